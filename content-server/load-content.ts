// `npm run content:load`: reads the content documents (CONTENT_DIR, default ./content)
// and stores them in the server's database (DATA_DIR or DATABASE_URL). Running it again
// with the same content changes nothing.
import { resolve } from 'node:path';
import { openDatabase } from './storage/database';
import { ContentError, loadContentDir } from './content/content-loader';

const contentDir = resolve(process.env.CONTENT_DIR || './content');
const database = await openDatabase({
  dataDir: resolve(process.env.DATA_DIR || './data'),
  databaseUrl: process.env.DATABASE_URL || undefined,
});
try {
  const { changed, counts } = await loadContentDir(database.db, contentDir);
  const summary = Object.entries(counts)
    .map(([kind, n]) => `${n} ${kind}`)
    .join(', ');
  console.log(changed ? `Loaded ${summary} from ${contentDir}` : `Content unchanged (${summary})`);
} catch (error) {
  console.error(error instanceof ContentError ? error.message : `Loading content failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  await database.close();
}
