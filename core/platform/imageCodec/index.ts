// Decoding a photo and encoding it again as a JPEG at another size, as the photo compression needs.
// The page's codec is the browser's image decoder and canvas; without them nothing decodes.

export interface ImageSize {
  width: number;
  height: number;
}

/** The image drawn at its new size, ready to be encoded at any quality. */
export interface DrawnImage {
  /** null when the encoder yields nothing. */
  toJpeg(quality: number): Promise<Blob | null>;
}

export interface DecodedImage extends ImageSize {
  /** null when there is nothing to draw on. */
  drawAt(size: ImageSize): DrawnImage | null;
  /** Frees the decoded pixels. */
  close(): void;
}

export interface ImageCodec {
  /** null when the data is not a decodable image. */
  decode(file: Blob): Promise<DecodedImage | null>;
}

export { canvasImageCodec } from "./canvasImageCodec.ts";
