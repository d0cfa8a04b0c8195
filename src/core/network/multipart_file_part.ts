// One file of a multipart upload.
export class MultipartFilePart {
  constructor(
    readonly fieldName: string,
    readonly bytes: Uint8Array<ArrayBuffer>,
    readonly fileName: string,
  ) {}
}
