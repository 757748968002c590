import { requireOptionalNativeModule } from 'expo';
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { NativeModules } from 'react-native';

import { absolutePath, fileUriOf } from './file_paths';
import {
  PlatformChannelError,
  SHARE_CHANNEL,
  SHARED_PDF_FOLDER,
  type PdfSharing,
  type ShareChannel,
} from './share_channel_types';

/**
 * The host's module behind the "tillwick/share" channel: its Kotlin side (opening WhatsApp on
 * the customer's number with the file attached) belongs to the host application and is not
 * built in this repository.
 */
export interface ShareHostModule {
  sendPdf(args: { path: string; phone: string | null }): Promise<unknown>;
}

const MODULE_NAME = 'TillwickShare';

function findHostModule(): ShareHostModule | null {
  const expoModule = requireOptionalNativeModule<ShareHostModule>(MODULE_NAME);
  if (expoModule) return expoModule;
  return (NativeModules as Record<string, ShareHostModule | undefined>)[MODULE_NAME] ?? null;
}

/** The system share sheet: expo-sharing's `shareAsync` and whether it can be used. */
export interface SystemShare {
  isAvailableAsync(): Promise<boolean>;
  shareAsync(url: string, options: Sharing.SharingOptions): Promise<void>;
}

/** A platform's rejection, which carries a text code, as the channel's failure. */
function asPlatformError(e: unknown): unknown {
  if (typeof e !== 'object' || e === null) return e;
  const { code, message } = e as { code?: unknown; message?: unknown };
  if (typeof code !== 'string') return e;
  return new PlatformChannelError(
    code,
    typeof message === 'string' && message !== '' ? message : null,
  );
}

/**
 * Android: the host's share service when the host provides one; otherwise the system share
 * sheet, which cannot address the customer's number, so the phone goes unused there.
 */
export function createShareChannel(
  host: () => ShareHostModule | null = findHostModule,
  system: SystemShare = Sharing,
): ShareChannel {
  return {
    async sendPdf({ path, phone }) {
      const module = host();
      if (module !== null) {
        await module.sendPdf({ path, phone }).catch((e: unknown) => {
          throw asPlatformError(e);
        });
        return;
      }
      if (!(await system.isAvailableAsync())) {
        throw new Error(`No handler answers the ${SHARE_CHANNEL} channel.`);
      }
      await system
        .shareAsync(fileUriOf(path), { mimeType: 'application/pdf', dialogTitle: 'Send PDF' })
        .catch((e: unknown) => {
          throw asPlatformError(e);
        });
    },
  };
}

/** Where PDF files are written before they are handed on. */
export interface PdfFiles {
  /** Writes the file, replacing one of the same name, and answers its absolute path. */
  save(fileName: string, bytes: Uint8Array): Promise<string>;
}

/** The folder "shared_pdfs" of the app's cache directory. Files stay until replaced. */
export function createPdfFiles(): PdfFiles {
  return {
    async save(fileName, bytes) {
      const folder = new Directory(Paths.cache, SHARED_PDF_FOLDER);
      folder.create({ intermediates: true, idempotent: true });
      const file = new File(folder, fileName);
      file.create({ overwrite: true });
      file.write(bytes);
      return absolutePath(file.uri);
    },
  };
}

/** Android: the PDF is written to the temporary folder and the file handed to the channel. */
export function createPdfSharing(
  files: PdfFiles = createPdfFiles(),
  channel: ShareChannel = createShareChannel(),
): PdfSharing {
  return {
    async share(pdf) {
      const path = await files.save(pdf.fileName, pdf.bytes);
      await channel.sendPdf({ path, phone: pdf.customerPhone });
    },
  };
}
