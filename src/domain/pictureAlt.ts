export function pictureAlt(_fileName: string): string {
  return '图片'
}
