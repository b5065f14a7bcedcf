import type { UploadQuery } from '@/core/net/types';

export type UploadType = '1' | '4';

export const UPLOAD_TYPES: ReadonlyArray<{ value: UploadType; label: string }> = [
  { value: '1', label: '图片' },
  { value: '4', label: '视频' },
];

export interface ImageCategory {
  id: number;
  name: string;
}

export const IMAGE_CATEGORIES: readonly ImageCategory[] = [
  { id: 1, name: '风景' },
  { id: 2, name: '人像' },
  { id: 3, name: '动漫' },
  { id: 4, name: '美食' },
  { id: 5, name: '萌宠' },
  { id: 6, name: '街拍' },
];

export const QUALITY_TAGS: readonly string[] = ['原图', '高清', '超清', '4K', '原创', '精选', '横屏', '竖屏', '壁纸', '头像', '彩色', '黑白'];

/** What each picker takes: the accepted types and the most files at once. */
export const PICKERS: Record<UploadType, { accept: string; maxCount: number }> = {
  '1': { accept: 'image/png, image/jpeg, image/gif,image/jpg', maxCount: 1000 },
  '4': { accept: 'video/mp4', maxCount: 20 },
};

/** The largest file sent, in bytes; a file of exactly this size passes. */
export const MAX_FILE_BYTES = 52428800;

export function hasOversizeFile(files: ReadonlyArray<{ size: number }>): boolean {
  return files.some((file) => file.size > MAX_FILE_BYTES);
}

export interface UploadChoice {
  password: string;
  type: UploadType;
  cid: number;
  tag: readonly string[];
}

/** The upload's query; the image choices go along for videos too. */
export function uploadQuery(choice: UploadChoice, categories: readonly ImageCategory[] = IMAGE_CATEGORIES): UploadQuery {
  return {
    password: choice.password,
    type: choice.type,
    cid: String(choice.cid),
    tag: choice.tag.join(','),
    cname: categories.find((category) => category.id === choice.cid)?.name ?? '',
  };
}

/** Whole percent of the bytes sent; nothing is known yet while the total is 0. */
export function progressPercent(loaded: number, total: number): number {
  return total > 0 ? Math.min(100, Math.floor((loaded / total) * 100)) : 0;
}
