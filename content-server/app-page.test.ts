/*
 * Checks the page's route alone on a bare Fastify instance, through inject, so it needs no port,
 * database or built app.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { APP_PAGE_PATH, registerAppPage } from './app-page';

describe('the app page', () => {
  it('serves a page that says what the app is and opens it', async () => {
    const app = Fastify();
    registerAppPage(app);
    const reply = await app.inject({ method: 'GET', url: APP_PAGE_PATH });
    expect(reply.statusCode).toBe(200);
    // The pattern leaves the end open because a charset follows the type.
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toContain('<a class="open" href="/">Open Panvora</a>');
    await app.close();
  });
});
