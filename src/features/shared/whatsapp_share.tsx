import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { isApiException } from '../../core/api_client';
import { isPlatformChannelError } from '../../core/platform/share_channel_types';
import { Icons } from '../../core/theme/icons';
import { BrandColors } from '../../core/theme/tokens';
import { safePdfFileName, type SharedPdf } from '../../models/share';
import { pdfSharingProvider } from '../../providers/share_providers';
import { AppText } from '../../shared/widgets/app_text';
import { Icon } from '../../shared/widgets/icon';
import { showSnack } from '../../shared/widgets/snack_bar';
import { useTheme } from '../../shared/theme_context';
import { useIsMounted } from '../../shared/hooks/use_mounted';

export interface WhatsAppShareButtonProps {
  /** Fetches the PDF, e.g. `() => repo.invoicePdf(orderId)`. */
  readonly loader: () => Promise<SharedPdf>;
  readonly label: string;
  /** Runs once the PDF has been handed over. */
  readonly onSent?: () => void;
}

/** What the snack bar says when sending failed. */
export function shareFailureText(error: unknown): string {
  if (isApiException(error)) return error.message;
  if (isPlatformChannelError(error)) {
    return `Could not open WhatsApp: ${error.message !== '' ? error.message : error.code}`;
  }
  return 'Could not make the PDF. Try again.';
}

const WHITE = '#FFFFFF';

/**
 * A full-width button that fetches a PDF and hands it, with the customer's phone, to WhatsApp
 * (on the web: offers it as a download). It reports its own failures; one send at a time.
 */
export function WhatsAppShareButton({ loader, label, onSent }: WhatsAppShareButtonProps) {
  const sharing = useAtomValue(pdfSharingProvider);
  const radius = useTheme().components.filledButton.borderRadius;
  const [busy, setBusy] = useState(false);
  // Set at once, so a second tap in the same frame does not start a second send.
  const running = useRef(false);
  const isMounted = useIsMounted();

  const send = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const pdf = await loader();
      // The name came from the server; it must name nothing but a file in the share folder.
      await sharing.share({
        bytes: pdf.bytes,
        fileName: safePdfFileName(pdf.fileName, 'document.pdf'),
        customerPhone: pdf.customerPhone,
      });
      onSent?.();
    } catch (e) {
      // A button that left the screen still finishes its work, but reports nothing.
      if (isMounted()) showSnack(shareFailureText(e), { error: true });
    } finally {
      running.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={busy ? 'Preparing PDF…' : label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={() => {
        void send();
      }}
      style={({ pressed }) => [
        styles.button,
        { borderRadius: radius, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View style={styles.lead}>
        {busy ? (
          <ActivityIndicator size={18} color={WHITE} />
        ) : (
          <Icon codePoint={Icons.whatsapp} size={20} color={WHITE} />
        )}
      </View>
      <AppText variant="labelLarge" weight={600} size={14} color={WHITE} numberOfLines={1}>
        {busy ? 'Preparing PDF…' : label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    paddingHorizontal: 20,
    backgroundColor: BrandColors.whatsapp,
  },
  lead: { width: 20, height: 20, marginRight: 8, alignItems: 'center', justifyContent: 'center' },
});
