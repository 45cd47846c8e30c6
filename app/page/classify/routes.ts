import type { PageBuilder } from '../../router/page-builder';

/** Route name → page builder for this area's pages. */
export const classifyRoutes: Record<string, PageBuilder> = {};
