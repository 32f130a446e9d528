// Controller "mch": the shop side; for now the picture upload that shop and review pages share.
import { fail, ok, type Operations } from '../context';

const PICTURE_TYPES: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
};

function extensionOf(filename: string, type: string): string | undefined {
  const ext = /\.(png|jpe?g|gif|webp)$/i.exec(filename)?.[0].toLowerCase();
  return PICTURE_TYPES[type.toLowerCase()] ?? (ext === '.jpeg' ? '.jpg' : ext);
}

export const operations: Operations = {
  /** Keeps the picture in memory and answers its path relative to endurl, where it is then served. */
  uploadImgs(ctx) {
    const file = ctx.file;
    if (!file || file.data.length === 0) return fail(400, '请选择要上传的图片');
    const ext = extensionOf(file.filename, file.type);
    if (!ext) return fail(400, '只能上传 png、jpg、gif、webp 图片');
    const image = `images/uploads/${ctx.mall.nextId('upload')}${ext}`;
    const type = Object.keys(PICTURE_TYPES).find((t) => PICTURE_TYPES[t] === ext) ?? 'application/octet-stream';
    ctx.mall.files.set(image, { type, body: file.data });
    return ok({ image });
  },
};
