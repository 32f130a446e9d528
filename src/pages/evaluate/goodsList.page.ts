// A sample list of products to review: fixed contents, no data and no handlers.
export const TITLE = '评价晒单';

export default function createPage() {
  return {};
}
