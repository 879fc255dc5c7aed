// The product's page for the app (/pages/app), where shared meals link to: what
// Panvora is, and a button that opens the app served by this same server.
import type { FastifyInstance } from 'fastify';

export const APP_PAGE_PATH = '/pages/app';

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Panvora: cook with what you have</title>
<style>
  body { margin: 0; font-family: system-ui, sans-serif; color: #343434; background: #fbf7f2; }
  main { max-width: 34rem; margin: 0 auto; padding: 3rem 1.25rem; text-align: center; }
  h1 { font-size: 2rem; margin: 0 0 1rem; }
  p { line-height: 1.5; font-size: 1.1rem; }
  a.open { display: inline-block; margin-top: 1.5rem; padding: 0.85rem 2rem; border-radius: 2rem;
    background: #b34a0c; color: #fff; font-weight: 600; text-decoration: none; }
</style>
</head>
<body>
<main>
  <h1>Panvora</h1>
  <p>Tick the ingredients you have at hand, pick a recipe that fits them, and Panvora writes
  step-by-step instructions for exactly those ingredients, with sides, seasonings, tips and videos.</p>
  <a class="open" href="/">Open Panvora</a>
</main>
</body>
</html>
`;

export function registerAppPage(app: FastifyInstance): void {
  app.get(APP_PAGE_PATH, async (_request, reply) =>
    reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(PAGE),
  );
}
