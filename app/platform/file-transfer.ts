import { phoneBridge } from './bridge';

export interface FileUploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  params: Record<string, string>;
  chunkedMode: boolean;
}

/** The phone platform's file transfer: one multipart request carrying a device file. */
export interface FileTransfer {
  upload(fileAddress: string, serverAddress: string, options: FileUploadOptions, done: (result: { response: string }) => void, failed: (error: unknown) => void): void;
}

export function fileTransfer(): FileTransfer | undefined {
  return phoneBridge()?.fileTransfer;
}
