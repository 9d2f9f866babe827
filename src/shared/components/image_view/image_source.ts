/** What an image view draws: a file or object URL, or (web) a bitmap already decoded reduced. */
export type ImageSource =
  | { readonly uri: string; readonly bitmap?: undefined }
  | { readonly bitmap: ImageBitmap; readonly uri?: undefined };
