// The page of a shared meal, over HTTP from a server on a real database: the recipes
// as their documents give them, "Open Panvora" back into the app with the same meal,
// and documents or addresses that carry markup shown as text.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { MEAL_APP_PATH, mealUrl, parseMealQuery } from '../src/shell/meal-link';
import { FIXTURE_CONTENT, createTestStorage, describeEachDatabase, startTestServer, type TestServer } from './test-support/test-server';

// A side whose texts and picture address try to become markup.
const TRICKY_SIDE = `_id: rec-side-tricky
name: Rice & "Beans" <script>alert(1)</script>
recipeType: AlaCarte
description: <img src=x onerror=alert(1)> simmered
mainPictureURL: javascript:alert(1)
prepTime: 5
totalTime: 380
ingredientList:
  ingredientTypes:
    - typeName: starch
      ingredients: [{ _id: ing-rice }]
  equipmentNeeded: []
stepList: []
`;

describeEachDatabase('the shared meal page', (kind) => {
  let server: TestServer;
  let contentDir: string;

  // The fixture is copied so that the extra document never touches the shared folder. It has to be
  // written before the server starts, because the content is loaded during the start.
  beforeAll(async () => {
    contentDir = mkdtempSync(join(tmpdir(), 'panvora-meal-page-'));
    cpSync(FIXTURE_CONTENT, contentDir, { recursive: true });
    writeFileSync(join(contentDir, 'recipes', 'tricky-side.yaml'), TRICKY_SIDE);
    server = await startTestServer({ storage: await createTestStorage(kind), contentDir });
  });

  // When beforeAll fails before the server is up, server is still undefined. The optional calls
  // then let the temporary folder be removed all the same.
  afterAll(async () => {
    await server?.close();
    await server?.storage.drop();
    rmSync(contentDir, { recursive: true, force: true });
  });

  // The first recipe is the main and the rest are its sides. One ingredient has a form and the
  // other an empty list, so the round trip through the link has to preserve both.
  const meal = {
    recipeIds: ['rec-stir-fry', 'rec-side-rice'],
    ingredientNames: ['Chicken', 'Onion'],
    ingredientIds: [
      { _id: 'ing-chicken', formIds: ['form-chicken-breast'] },
      { _id: 'ing-onion', formIds: [] },
    ],
  };
  const get = (url: string) => fetch(url).then(async (reply) => ({ status: reply.status, type: reply.headers.get('content-type'), html: await reply.text() }));

  it('shows the main and its sides with their pictures and times, and opens the same meal in the app', async () => {
    const page = await get(mealUrl(`${server.url}/pages/meal`, meal));
    expect([page.status, page.type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.html).toContain('<title>Chicken Stir Fry with Steamed Rice | Panvora</title>');
    // The page itself uses a relative picture address, but the og:image below must be absolute,
    // since link previews read it outside the page.
    expect(page.html).toContain('<h1>Chicken Stir Fry</h1>\n<img src="/pictures/stir-fry.jpg" alt="Chicken Stir Fry">');
    expect(page.html).toContain('<p class="times">Ready In: 25 mins | Active: 12 mins</p>');
    expect(page.html).toContain('<h2>Steamed Rice</h2>');
    expect(page.html).toContain(`<meta property="og:image" content="${server.url}/pictures/stir-fry.jpg">`);
    // Inside the attribute every & is written as &amp;. Without turning it back, the parameters
    // after the first would get names starting with "amp;" and parseMealQuery would not see the
    // same meal.
    const href = /<a class="open" href="([^"]+)">Open Panvora<\/a>/.exec(page.html)![1].replaceAll('&amp;', '&');
    const opened = new URL(href, server.url);
    expect(opened.pathname).toBe(MEAL_APP_PATH);
    expect(parseMealQuery(opened.search)).toEqual(meal);
  });

  it('writes markup from the documents as text and leaves out a picture address that is not one', async () => {
    const page = await get(mealUrl(`${server.url}/pages/meal`, { recipeIds: ['rec-stir-fry', 'rec-side-tricky'] }));
    expect(page.status).toBe(200);
    // Looks for live markup only. The words onerror=alert(1) may still appear as text, as the
    // escaped description below shows, while the javascript: address must be missing altogether.
    expect(page.html).not.toMatch(/<script>|<img src=x|javascript:/);
    expect(page.html).toContain('<h2>Rice &amp; &quot;Beans&quot; &lt;script&gt;alert(1)&lt;/script&gt;</h2>');
    expect(page.html).toContain('<p>&lt;img src=x onerror=alert(1)&gt; simmered</p>');
    // 380 minutes are 6 * 60 + 20, shown as hours and minutes; the 5 minutes of preparation stay
    // below an hour and get no hour part.
    expect(page.html).toContain('Ready In: 6 h 20 mins | Active: 5 mins');
  });

  // The encoded values decode to {not-json, which is not valid JSON, and <b>gone, an id no recipe
  // has. In the last row one recipe does exist, yet a single unknown id turns the whole meal into
  // a 404.
  it.each([
    ['no recipe', '/pages/meal', 'This link does not name a meal.'],
    ['a malformed ingredient', '/pages/meal?r=rec-stir-fry&i=%7Bnot-json', 'This link does not name a meal.'],
    ['an unknown recipe', '/pages/meal?r=rec-stir-fry&r=%3Cb%3Egone', 'This meal is no longer on the menu.'],
  ])('a link with %s is answered 404 with a way into the app', async (_case, path, line) => {
    const page = await get(`${server.url}${path}`);
    expect(page.status).toBe(404);
    expect(page.html).toContain(line);
    // With no meal to open, the link leads to the start of the app instead of the meal's address.
    expect(page.html).toContain('<a class="open" href="/">Open Panvora</a>');
    // The requested id contains a tag, so this fails if the error page repeats it unescaped.
    expect(page.html).not.toContain('<b>');
  });
});
