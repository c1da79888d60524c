import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AlertPort, LogPort, UrlOpenerPort } from '@/platform/types';
import type { Article, ArticleVo, Category } from '@/services/api/records';
import { isRecord, recordOf, textOf } from '@/services/api/shapes';
import { createLifetime } from '@/services/lifetime/lifetime';
import { openAdUrlExtent } from '@/services/links/dispatch';

export const BLOG_POST_TITLE = '资讯详情';

export interface BlogPostState {
  answer: ArticleVo;
}

export interface BlogPostDeps {
  api: { newsById(id: unknown): Promise<unknown> };
  urlOpener: Pick<UrlOpenerPort, 'canOpenURL' | 'openURL'>;
  alerts: AlertPort;
  log: LogPort;
}

export interface BlogPostView {
  /** False until the answer holds an `Article`: the screen shows "加载中". */
  loaded: boolean;
  headline: string;
  /** The category name with one space before and one after it. */
  category: string;
  time: string;
  /** Cover address; '' draws no cover area. */
  cover: string;
  html: string;
}

export interface BlogPostModel {
  title: string;
  store: StoreApi<BlogPostState>;
  start(): void;
  /** A link tapped in the body opens outside the app, http and https only. */
  onLinkPress(href: unknown): void;
  dispose(): void;
}

/** What the article screen draws from the answer; every missing or odd field is blank. */
export function blogPostView(answer: ArticleVo): BlogPostView {
  const article = recordOf<Article>(answer.Article);
  const category = recordOf<Category>(answer.Category);
  const content = recordOf<{ Content?: unknown }>(answer.Content);
  return {
    loaded: article !== null,
    headline: textOf(article?.Title),
    category: ` ${textOf(category?.Name)} `,
    time: textOf(article?.CreateTime),
    cover: textOf(article?.Conver),
    html: textOf(content?.Content),
  };
}

const WEB_LINK = /^https?:\/\//i;

export function createBlogPostModel(deps: BlogPostDeps, id: string | undefined): BlogPostModel {
  const lifetime = createLifetime();
  const store = createStore<BlogPostState>(() => ({ answer: {} }));
  let started = false;
  return {
    title: BLOG_POST_TITLE,
    store,
    start() {
      if (started) return;
      started = true;
      // No failure path: on a failure "加载中" stays.
      void lifetime.settle(deps.api.newsById(id), (answer) => {
        if (isRecord(answer)) store.setState({ answer: answer as ArticleVo });
      });
    },
    onLinkPress(href) {
      if (typeof href !== 'string' || !WEB_LINK.test(href.trim())) return;
      void openAdUrlExtent(deps, href.trim());
    },
    dispose() {
      lifetime.end();
    },
  };
}
