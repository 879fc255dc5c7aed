import { OPERATIONS, type ReplyOf } from './contract';
import type { RestClient } from './rest-client';

const OPS = OPERATIONS.ArticleService;

export interface ArticleService {
  getArticleFromId(articleId: string): Promise<ReplyOf<typeof OPS.getArticleFromId>>;
}

export function createArticleService(client: RestClient): ArticleService {
  // The id becomes one encoded path segment, so no id can address another route.
  return { getArticleFromId: (articleId) => client.send(OPS.getArticleFromId, undefined, { params: { articleId } }) };
}
