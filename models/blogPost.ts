import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AlertPort, LogPort, UrlOpenerPort } from '@/platform/types';
import type { Api } from '@/services/api/catalogue';
import type { ArticleVo } from '@/services/api/records';
import { createLifetime } from '@/platform/lifetime';
import { openAdUrlExtent } from '@/services/links/dispatch';

export const BLOG_POST_TITLE = '资讯详情';

export interface BlogPostState {
  answer: ArticleVo;
}

export interface BlogPostDeps {
  api: Pick<Api, 'newsById'>;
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
export function blogPostView({ Article: article, Category: category, Content: content }: ArticleVo): BlogPostView {
  return {
    loaded: article !== undefined,
    headline: article?.Title ?? '',
    category: ` ${category?.Name ?? ''} `,
    time: article?.CreateTime ?? '',
    cover: article?.Conver ?? '',
    html: content?.Content ?? '',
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
        // An answer that is not a record leaves "加载中".
        if (answer) store.setState({ answer });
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
