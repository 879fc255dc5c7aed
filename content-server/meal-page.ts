// The page a shared meal links to (/pages/meal?r=...): the meal's recipes with their
// names, picture, description and times as their documents give them, and "Open
// Panvora", which opens the same meal in the app served by this server. Everything
// taken from the documents or the address is escaped before it goes into the page.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { MEAL_APP_PATH, MEAL_PAGE_PATH, mealQuery, parseMealQuery } from '../src/shell/meal-link';
import type { ContentStore } from './stores/content-store';
import { minutes, minutesText } from '../src/engine/index';

/**
 * One pass over the text replaces these five characters, so the "&" of an entity just written is
 * not escaped a second time: "A & B" becomes "A &amp; B". Both quote characters are included
 * because the result also goes inside double-quoted attributes such as alt, href and content.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escape = (value: string) => value.replace(/[&<>"']/g, (c) => ESCAPES[c]);
/**
 * A document field may be missing or of another type; both give '', which callers treat as "leave
 * this part out".
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** A time of the meal, where it has one ("6 h 20 mins"); nothing for none. */
function shownMinutes(value: unknown): string {
  // '' is falsy, so recipeSection drops the label along with the time, and a time of zero is not
  // shown.
  return minutes(value) > 0 ? minutesText(value) : '';
}

/** A picture address the page may show: one of this server's paths, or an http(s) address. */
function pictureOf(recipe: Record<string, unknown>): string {
  // The single address wins over the list, whose first entry is used when the single one is
  // missing or blank.
  const listed = Array.isArray(recipe.mainPictureURLs) ? recipe.mainPictureURLs : [];
  const url = text(recipe.mainPictureURL) || text(listed[0]);
  // "/pictures/a.jpg" passes, while "//host/a.jpg" does not: browsers read it as an address on
  // another host, which the lookahead excludes. Other schemes, such as "data:", give ''.
  return /^\/(?!\/)/.test(url) || /^https?:\/\//i.test(url) ? url : '';
}

const STYLE = `
  body { margin: 0; font-family: system-ui, sans-serif; color: #343434; background: #fbf7f2; }
  main { max-width: 34rem; margin: 0 auto; padding: 2rem 1.25rem 3rem; text-align: center; }
  h1 { font-size: 1.9rem; margin: 0 0 1rem; }
  h2 { font-size: 1.3rem; margin: 1.5rem 0 0.5rem; }
  img { width: 100%; max-width: 28rem; border-radius: 0.75rem; }
  p { line-height: 1.5; font-size: 1.05rem; margin: 0.5rem 0; }
  .times { font-weight: 600; }
  a.open { display: inline-block; margin-top: 1.5rem; padding: 0.85rem 2rem; border-radius: 2rem;
    background: #b34a0c; color: #fff; font-weight: 600; text-decoration: none; }`;

/**
 * The title is escaped here, so callers pass it plain; body and meta go in as they stand, so
 * callers must have escaped their values already. Escaping the title earlier would show entities
 * in the browser's tab.
 */
function page(title: string, body: string, meta = ''): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
${meta}<style>${STYLE}
</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

function recipeSection(recipe: Record<string, unknown>, heading: 'h1' | 'h2'): string {
  const name = text(recipe.name);
  const picture = pictureOf(recipe);
  const description = text(recipe.description);
  // An absent time leaves '' here, and the filter removes it, so the separator stands only between
  // two times that are shown.
  const times = [
    shownMinutes(recipe.totalTime) && `Ready In: ${shownMinutes(recipe.totalTime)}`,
    shownMinutes(recipe.prepTime) && `Active: ${shownMinutes(recipe.prepTime)}`,
  ].filter(Boolean);
  // Parts without a value are false or '' and fall out before joining; the heading is written even
  // for an empty name.
  return [
    `<${heading}>${escape(name)}</${heading}>`,
    picture && `<img src="${escape(picture)}" alt="${escape(name)}">`,
    description && `<p>${escape(description)}</p>`,
    times.length > 0 && `<p class="times">${escape(times.join(' | '))}</p>`,
  ]
    .filter(Boolean)
    .join('\n');
}

/**
 * Replies of both statuses go through here, so a 404 may also be cached for 300 seconds. The
 * policy blocks scripts, and 'unsafe-inline' for styles is needed because the page carries its
 * style sheet in a style element.
 */
function send(reply: FastifyReply, status: number, html: string) {
  return reply
    .status(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'public, max-age=300')
    .header('content-security-policy', "default-src 'none'; img-src 'self' https: http:; style-src 'unsafe-inline'")
    .send(html);
}

function notFound(reply: FastifyReply, line: string) {
  return send(reply, 404, page('Panvora', `<h1>Panvora</h1>\n<p>${escape(line)}</p>\n<a class="open" href="/">Open Panvora</a>`));
}

export function registerMealPage(app: FastifyInstance, content: Pick<ContentStore, 'recipeDocuments'>): void {
  app.get(MEAL_PAGE_PATH, async (request, reply) => {
    // request.url holds just the path and query, which URL cannot parse without a base; the
    // localhost base serves no other purpose.
    const meal = parseMealQuery(new URL(request.url, 'http://localhost').searchParams);
    if (!meal) return notFound(reply, 'This link does not name a meal. Open Panvora to find one for the ingredients you have.');
    // Any format version: the page only reads names, pictures, descriptions and times.
    const { documents, unknown } = await content.recipeDocuments(meal.recipeIds, Number.MAX_SAFE_INTEGER);
    // One unknown recipe is enough to refuse the meal, so a page never shows part of it.
    if (unknown.length > 0) return notFound(reply, 'This meal is no longer on the menu. Open Panvora to find another for the ingredients you have.');
    const recipes = documents.map((document) => JSON.parse(document) as Record<string, unknown>);
    const [main, ...sides] = recipes;
    const sideNames = sides.map((side) => text(side.name)).filter(Boolean);
    // A main dish "Roast" with sides "Rice" and "Beans" gives "Roast with Rice and Beans". A side
    // without a name is left out here but still gets its section below.
    const title = `${text(main.name)}${sideNames.length > 0 ? ` with ${sideNames.join(' and ')}` : ''}`;
    // The preview picture needs an absolute address, so a path is resolved against the host this
    // request came to; an http(s) address keeps its own host.
    const origin = `${request.protocol}://${request.host}`;
    const picture = pictureOf(main);
    const meta = [
      `<meta property="og:title" content="${escape(title)}">`,
      text(main.description) && `<meta property="og:description" content="${escape(text(main.description))}">`,
      picture && `<meta property="og:image" content="${escape(new URL(picture, origin).toString())}">`,
    ]
      .filter(Boolean)
      .map((line) => `${line}\n`)
      .join('');
    // The query joins its parameters with "&", hence the escaping of the whole address inside
    // href.
    const body = [
      recipeSection(main, 'h1'),
      ...sides.map((side) => recipeSection(side, 'h2')),
      `<a class="open" href="${escape(`${MEAL_APP_PATH}?${mealQuery(meal)}`)}">Open Panvora</a>`,
    ].join('\n');
    return send(reply, 200, page(`${title} | Panvora`, body, meta));
  });
}
