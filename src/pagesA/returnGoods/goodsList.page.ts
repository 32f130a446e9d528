// A sample choice of lines for an after-sale request: fixed contents, no data and no handlers.
export const TITLE = '申请售后';

export default function createPage() {
  return {};
}
