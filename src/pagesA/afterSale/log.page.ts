// A sample negotiation record: fixed contents, no data and no handlers.
export const TITLE = '协商记录';

export default function createPage() {
  return {};
}
