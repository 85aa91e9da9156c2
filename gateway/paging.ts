// The page fields of the stand-in's list requests: `pageCount` rows a page, pages counted from 0.

/** The page fields every paged list body carries. */
export interface PageRequest {
  pageCount: number;
  pageIndex: number;
}

/** The body schema of a paged list: the page fields, required, with the body's other fields. */
export function pagedBody<P extends Record<string, unknown>>(properties: P) {
  return {
    type: "object",
    required: ["pageCount", "pageIndex"],
    properties: {
      pageCount: { type: "integer", minimum: 1, maximum: 200 },
      pageIndex: { type: "integer", minimum: 0, maximum: 100000 },
      ...properties,
    },
  } as const;
}

/** The LIMIT and OFFSET values of the requested page, in that order. */
export function limitOffset(page: PageRequest): [number, number] {
  return [page.pageCount, page.pageIndex * page.pageCount];
}
