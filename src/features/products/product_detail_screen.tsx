/*
 * Draws one product's page: pictures, key figures, attributes and a card per variant. The screen
 * reads the product through a query keyed by product id and store scope, and hands that same key
 * down to the variant cards, so a barcode written there goes with the entry on display. The header
 * with carousel, figures and attributes scrolls as part of the variant list. A barcode write runs
 * from a button, through an optional scan or dialog, to a provider function; the card shows the
 * code once the variant data holds it.
 */
import { FlashList } from '@shopify/flash-list';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { isApiException } from '../../core/api_client';
import { useReduceMotion } from '../../core/platform/reduce_motion';
import { Icons } from '../../core/theme/icons';
import { parseHexColor, resolveMediaUrl } from '../../core/theme/theme';
import type { Tone } from '../../core/theme/tokens';
import { humanise, inr, inrCompact, qty } from '../../core/utils/formatters';
import { WriteKey } from '../../core/write_key';
import { compareMoney } from '../../core/utils/money';
import type { ProductDetail, Variant, VariantStock } from '../../models/product';
import type { Store } from '../../models/user';
import { productRepositoryProvider } from '../../providers/core_providers';
import {
  assignVariantBarcode,
  generateVariantBarcode,
  productDetailProvider,
  productKeys,
  type ProductDetailKey,
} from '../../providers/product_providers';
import { baseUrlProvider } from '../../providers/settings';
import { selectedStoreProvider, storeQueryProvider } from '../../providers/store_scope';
import { useTheme, useTokens } from '../../shared/theme_context';
import { useIsMounted } from '../../shared/hooks/use_mounted';
import { AppBar } from '../../shared/widgets/app_bar';
import { showAppDialog } from '../../shared/widgets/app_dialog';
import { AppText } from '../../shared/widgets/app_text';
import { AsyncBody, asyncValueOf } from '../../shared/widgets/async_body';
import { StatusBadge, StatusChip, ToneBadge } from '../../shared/widgets/badges';
import { Button } from '../../shared/widgets/button';
import {
  AppCard,
  KeyValueRow,
  KpiCard,
  RowDivider,
  SectionHeader,
} from '../../shared/widgets/cards';
import { withAlpha } from '../../shared/widgets/colors';
import { EmptyState } from '../../shared/widgets/empty_state';
import { GENERIC_FAILURE_MESSAGE } from '../../shared/widgets/error_state';
import { FitText } from '../../shared/widgets/fit_text';
import { fieldFrameStyle, fieldTextStyle } from '../../shared/widgets/field_frame';
import { Icon } from '../../shared/widgets/icon';
import { showSnack } from '../../shared/widgets/snack_bar';
import { WaveRefresh } from '../../shared/widgets/wave_refresh';
import { LogoOrFallback } from '../../shared/widgets/logo_or_fallback';
import { showScannerSheet } from '../pos/scanner_sheet';
import { BarcodeView } from './barcode_view';

/** One product with its pictures, figures, attributes and variants, in the store scope. */
export function ProductDetailScreen({ id }: { id: string }) {
  const t = useTokens();
  const repo = useAtomValue(productRepositoryProvider);
  const store = useAtomValue(storeQueryProvider);
  // The store scope is part of the key, so switching stores moves the screen to another cache
  // entry instead of showing one store's stock under another's name.
  const detailKey: ProductDetailKey = { id, store };
  const queryClient = useQueryClient();
  const query = useQuery(productDetailProvider(repo, detailKey));
  // Awaiting the refetch gives the pull-to-refresh wrapper a promise that settles when the reading
  // is over, not when it starts.
  const refresh = async () => {
    await query.refetch();
  };
  // With `exact` just this product in this store scope is marked stale and read again; without it,
  // any cached key that begins with the same parts would be invalidated too.
  const retry = () =>
    void queryClient.invalidateQueries({
      queryKey: productKeys.detail(repo, detailKey),
      exact: true,
    });
  return (
    <View style={[styles.page, { backgroundColor: t.background }]}>
      {/* A reload keeps the product's name, also when it fails. */}
      <AppBar title={query.data?.summary.name ?? 'Product'} />
      <AsyncBody
        value={asyncValueOf(query)}
        onRetry={retry}
        data={(product) => (
          <WaveRefresh onRefresh={refresh}>
            {/* A product may have thousands of variants: only those in view are drawn. */}
            <FlashList
              testID="product-detail"
              alwaysBounceVertical
              data={product.variants}
              keyExtractor={(v, i) => `${v.id}:${i}`}
              renderItem={({ item }) => (
                <View style={styles.variantRow}>
                  <VariantCard variant={item} detailKey={detailKey} />
                </View>
              )}
              ListHeaderComponent={<Body product={product} />}
              ListEmptyComponent={
                <View style={styles.section}>
                  <EmptyState title="No variants" icon={Icons.noVariants} compact />
                </View>
              }
              ListFooterComponent={<View style={{ height: 32 }} />}
            />
          </WaveRefresh>
        )}
      />
    </View>
  );
}

/** The price range as a key figure: compact amounts joined by a dash, or one full amount. */
export function priceFigure(p: ProductDetail['summary']): string {
  // The bounds are compared as money, not as formatted text. Bounds of 499 and 499 give one full
  // amount; 499 and 1299 differ, so both go through the compact format to fit the width of a key
  // figure.
  return compareMoney(p.minPrice, p.maxPrice) === 0
    ? inr(p.minPrice)
    : `${inrCompact(p.minPrice)}–${inrCompact(p.maxPrice)}`;
}

/**
 * Where the stock figure was counted: the product is read for the store scope, so with one
 * store chosen the figure is that store's alone.
 */
export function stockCaption(store: Store | null): string {
  // A null store stands for the whole scope, not for a missing value.
  return store === null ? 'across your stores' : `in ${store.name}`;
}

/**
 * Only a count of exactly 1 drops the plural: 0 gives "0 variants", 1 gives "1 variant".
 */
function variantCaption(count: number): string {
  return `${count} variant${count === 1 ? '' : 's'}`;
}

/** The pictures of the carousel: the product's own, else its one main picture, else none. */
export function carouselLinks(product: ProductDetail): string[] {
  // The main picture is a fallback and is not added to the list, so a product whose gallery
  // already holds it does not show it twice. An empty result makes the carousel draw its
  // placeholder.
  if (product.images.length > 0) return product.images.map((i) => i.url);
  return product.summary.imageUrl === null ? [] : [product.summary.imageUrl];
}

/**
 * Rendered as the list's header, so it scrolls away with the variant cards and ends with the title
 * that stands above them.
 */
function Body({ product }: { product: ProductDetail }) {
  const t = useTokens();
  const s = product.summary;
  // Built once and used for both the key figure and the "Total stock" row, so the two cannot
  // disagree. A total of 12 with the unit "KG" reads "12 kg".
  const stockText = `${qty(s.totalStock)} ${s.unit.toLowerCase()}`;
  // Used for the caption alone. The stock figure itself comes from the product, which the screen
  // has already read for the store scope.
  const scope = useAtomValue(selectedStoreProvider);
  // A null brand or category is dropped before joining, so no separator is left hanging: with no
  // brand, a category "Tea" and a type shown as "Simple" give "Tea · Simple". The type predicate
  // tells TypeScript that the nulls are gone.
  const byline = [s.brandName, s.categoryName, humanise(s.type)]
    .filter((x): x is string => x !== null)
    .join(' · ');
  return (
    <View style={styles.body}>
      <ImageCarousel links={carouselLinks(product)} />
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <AppText variant="titleLarge" numberOfLines={3} style={styles.grow}>
            {s.name}
          </AppText>
          <StatusBadge status={s.status} />
        </View>
        <View style={styles.byline}>
          {s.brandLogoUrl === null ? null : (
            <LogoOrFallback
              logoUrl={s.brandLogoUrl}
              size={20}
              radius={4}
              fallback={
                <Icon
                  testID="brand-logo-fallback"
                  codePoint={Icons.brandLogoFallback}
                  size={16}
                  color={t.textFaint}
                />
              }
            />
          )}
          <AppText variant="bodyMedium" color={t.textMuted} style={styles.grow}>
            {byline}
          </AppText>
        </View>
        <View style={styles.kpis}>
          <View style={styles.grow}>
            <KpiCard
              label="Price"
              value={priceFigure(s)}
              caption={variantCaption(s.variantCount)}
              tone="primary"
              icon={Icons.products}
              testID="kpi-price"
            />
          </View>
          <View style={styles.grow}>
            <KpiCard
              label="In stock"
              value={stockText}
              caption={stockCaption(scope)}
              tone={s.totalStock <= 0 ? 'danger' : 'success'}
              icon={Icons.inventory}
              testID="kpi-stock"
            />
          </View>
        </View>
        {product.description === null ? null : (
          <AppText color={t.textMuted}>{product.description}</AppText>
        )}
        {product.tags.length === 0 ? null : (
          <View style={styles.tags}>
            {product.tags.map((tag, i) => (
              <ToneBadge key={`${i}:${tag}`} label={tag} tone="neutral" />
            ))}
          </View>
        )}
      </View>
      <SectionHeader title="Attributes" />
      <View style={styles.section}>
        <AppCard>
          {product.attributes.map((a) => (
            <KeyValueRow key={a.label} label={a.label} value={a.value} />
          ))}
          <KeyValueRow label="Total stock" value={stockText} />
        </AppCard>
      </View>
      <SectionHeader title={`Variants (${qty(product.variants.length)})`} />
    </View>
  );
}

/**
 * One picture at the exact width of the carousel. Paging depends on that width: the carousel finds
 * the current page by dividing the scroll offset by it.
 */
function CarouselPage({ link, width }: { link: string; width: number }) {
  const theme = useTheme();
  const baseUrl = useAtomValue(baseUrlProvider);
  // The link is resolved against the configured base URL. A null result shows the same placeholder
  // icon as a picture that fails to load.
  const uri = resolveMediaUrl(link, baseUrl);
  // Once set, this stays set for the life of the page, so a broken picture is not requested again
  // on each render. The carousel's key contains the link, so a changed link mounts a new page with
  // a fresh state.
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.carouselPage, { width, backgroundColor: theme.colors.surfaceContainer }]}>
      {uri === null || failed ? (
        <View style={styles.centre}>
          <Icon codePoint={Icons.photoOff} size={56} color={theme.colors.outline} />
        </View>
      ) : (
        <Image
          testID="carousel-image"
          source={{ uri }}
          resizeMode="cover"
          accessible={false}
          onError={() => setFailed(true)}
          style={StyleSheet.absoluteFill}
        />
      )}
    </View>
  );
}

/**
 * One animated number from 0 (inactive) to 1 (active) drives both the width, 7 to 18, and the
 * colour, so the two change in step. Halfway, at 0.5, the dot is 12.5 wide.
 */
function CarouselDot({ active }: { active: boolean }) {
  const theme = useTheme();
  const reduceMotion = useReduceMotion();
  // The lazy initialiser creates the value once and keeps it across renders. It starts at the
  // dot's own end state, so the first drawing shows no growth.
  const [grow] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const to = active ? 1 : 0;
    // With reduced motion the dot jumps to its end state; nothing is running afterwards, so there
    // is no cleanup to return.
    if (reduceMotion) {
      grow.setValue(to);
      return;
    }
    // The native driver cannot animate width or background colour, so this animation has to run in
    // JavaScript.
    const anim = Animated.timing(grow, { toValue: to, duration: 200, useNativeDriver: false });
    anim.start();
    // Stopping the old run before the next effect keeps two timings from pulling at the same
    // value. On a quick swipe back the dot shrinks from the width it had reached.
    return () => anim.stop();
  }, [active, grow, reduceMotion]);
  return (
    <Animated.View
      testID={active ? 'carousel-dot-active' : 'carousel-dot'}
      style={{
        height: 7,
        borderRadius: 4,
        marginHorizontal: 3,
        width: grow.interpolate({ inputRange: [0, 1], outputRange: [7, 18] }),
        backgroundColor: grow.interpolate({
          inputRange: [0, 1],
          outputRange: [withAlpha(theme.tokens.surface, 0.8), theme.tokens.primary],
        }),
      }}
    />
  );
}

/**
 * The pages are laid out in two passes: the first measures the container, the second draws the
 * pages at that width. The index follows the scrolling and serves only to light up the right dot.
 */
function ImageCarousel({ links }: { links: readonly string[] }) {
  const theme = useTheme();
  // Zero means "not measured yet"; the scroll view is held back until a real width is known.
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);
  // Runs again whenever the layout changes, for instance on rotation, so the pages are resized to
  // the new width.
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // The page is read from the offset on every scroll: momentum events are unreliable on the web.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Guards the division below, which would give NaN or Infinity for an unmeasured carousel.
    if (width <= 0) return;
    // Rounding changes the dot once a page is more than half in view. At width 400, an offset of
    // 180 is 0.45 and stays on page 0, while 220 is 0.55 and gives page 1.
    const page = Math.round(e.nativeEvent.contentOffset.x / width);
    // Bouncing past an end can give a page outside the list. With three links at width 400, an
    // offset of 1050 rounds to page 3 and is held at 2; a negative offset is held at 0.
    setIndex(Math.max(0, Math.min(links.length - 1, page)));
  };
  // This return comes after the hooks on purpose: their order must stay the same when a reload
  // takes the product from no pictures to some.
  if (links.length === 0) {
    return (
      <View
        testID="carousel-empty"
        style={[styles.carouselEmpty, { backgroundColor: theme.colors.surfaceContainerHigh }]}
      >
        <Icon codePoint={Icons.photoOff} size={56} color={theme.colors.outline} />
      </View>
    );
  }
  return (
    <View testID="carousel" style={styles.carousel} onLayout={onLayout}>
      {width > 0 ? (
        <ScrollView
          focusable
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
        >
          {links.map((link, i) => (
            <CarouselPage key={`${i}:${link}`} link={link} width={width} />
          ))}
        </ScrollView>
      ) : null}
      {links.length > 1 ? (
        <View pointerEvents="none" style={styles.dots}>
          {links.map((link, i) => (
            <CarouselDot key={`${i}:${link}`} active={i === index} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** "SKU MHK-101 · Size XL · Ivory": the size and colour only when the variant has them. */
export function skuLine(v: Variant): string {
  // Size gets a label because a bare "XL" or "42" says little, while a colour speaks for itself. A
  // variant with only the colour Ivory gives "SKU MHK-101 · Ivory".
  const extra = [v.size === null ? null : `Size ${v.size}`, v.color].filter(
    (x): x is string => x !== null,
  );
  return extra.length === 0 ? `SKU ${v.sku}` : `SKU ${v.sku} · ${extra.join(' · ')}`;
}

/** Out at 0 or less, low up to the store row's own reorder level, else in stock. */
export function stockRowTone(row: VariantStock): Tone {
  // This test must come first. A row with quantity 0 and reorder level 0 would also pass the next
  // comparison and be shown as merely low.
  if (row.quantity <= 0) return 'danger';
  // The level itself counts as low: with a reorder level of 5, a quantity of 5 is a warning and 6
  // is a success.
  return row.quantity <= row.reorderLevel ? 'warning' : 'success';
}

/**
 * Four of these share one row in equal parts. The style's zero minimum width lets a cell shrink
 * below the natural width of its amount instead of pushing its neighbours out.
 */
function PriceCell({
  label,
  value,
  emphasise = false,
}: {
  label: string;
  value: string;
  emphasise?: boolean;
}) {
  const theme = useTheme();
  return (
    <View style={styles.priceCell}>
      <AppText variant="labelSmall" color={theme.colors.onSurfaceVariant}>
        {label}
      </AppText>
      <FitText
        text={value}
        size={theme.typography.bodyMedium.fontSize}
        weight={emphasise ? 700 : 400}
        color={theme.tokens.text}
      />
    </View>
  );
}

/**
 * Shows the rows in the order given. The key joins the index to the store name, so two stores with
 * the same name still get distinct keys.
 */
function StockRows({ stock }: { stock: readonly VariantStock[] }) {
  const t = useTokens();
  if (stock.length === 0) {
    return (
      <AppText variant="bodySmall" color={t.textMuted}>
        No stock rows
      </AppText>
    );
  }
  return (
    <View style={styles.stockRows}>
      {stock.map((row, i) => (
        <View key={`${i}:${row.storeName}`} style={styles.stockRow}>
          <View style={styles.grow}>
            <AppText weight={600} numberOfLines={1}>
              {row.storeName}
            </AppText>
            <AppText variant="bodySmall" color={t.textFaint} numberOfLines={1}>
              {`reserved ${qty(row.reserved)} · damaged ${qty(row.damaged)} · ${inr(row.avgCost)} avg cost`}
            </AppText>
          </View>
          <ToneBadge label={`${qty(row.quantity)} on hand`} tone={stockRowTone(row)} />
        </View>
      ))}
    </View>
  );
}

/**
 * The key is passed through untouched to the barcode section, which needs it to name the product
 * entry its write belongs to.
 */
function VariantCard({ variant: v, detailKey }: { variant: Variant; detailKey: ProductDetailKey }) {
  const theme = useTheme();
  // Null when the colour cannot be read as hex; the dot is then left out, and the SKU line can
  // still name the colour in words.
  const dot = parseHexColor(v.colorHex);
  return (
    <AppCard padding={12} testID={`variant-${v.id}`}>
      <View style={styles.variantHead}>
        {dot === null ? null : (
          <View
            testID="variant-colour"
            style={[
              styles.colourDot,
              { backgroundColor: dot, borderColor: theme.colors.outlineVariant },
            ]}
          />
        )}
        <AppText variant="titleSmall" style={styles.grow}>
          {v.name}
        </AppText>
        {v.isActive ? null : <StatusChip status="INACTIVE" />}
      </View>
      <AppText variant="bodySmall" color={theme.colors.onSurfaceVariant} style={styles.skuLine}>
        {skuLine(v)}
      </AppText>
      <View style={styles.prices}>
        <PriceCell label="Selling" value={inr(v.sellingPrice)} emphasise />
        <PriceCell label="MRP" value={v.mrp === null ? '—' : inr(v.mrp)} />
        <PriceCell label="Cost" value={inr(v.costPrice)} />
        <PriceCell label="Reorder" value={qty(v.reorderLevel)} />
      </View>
      <StockRows stock={v.stock} />
      <View style={styles.divider}>
        <RowDivider />
      </View>
      <BarcodeSection variant={v} detailKey={detailKey} />
    </AppCard>
  );
}

/** The code typed in the "Enter barcode" dialog, trimmed; none when it is cancelled. */
async function promptForCode(): Promise<string | undefined> {
  return showAppDialog<string>({
    title: 'Enter barcode',
    // Whatever the form hands to `close` becomes the dialog's result: the trimmed text from
    // "Save", undefined from "Cancel".
    body: (close) => <CodeForm onClose={close} />,
  });
}

/**
 * Holds the text locally and reports it once, on closing. Saving a blank field is allowed and
 * yields an empty string, which the caller treats like a cancel, so no write is started.
 */
function CodeForm({ onClose }: { onClose: (code?: string) => void }) {
  const theme = useTheme();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // Shared by the keyboard's "done" key and the "Save" button, so both trim in the same way: "
  // 8901 " is returned as "8901".
  const save = () => onClose(text.trim());
  return (
    <View>
      <View style={fieldFrameStyle(theme, focused)}>
        <TextInput
          value={text}
          onChangeText={setText}
          onSubmitEditing={save}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder="Barcode"
          placeholderTextColor={theme.components.input.hintColor}
          accessibilityLabel="Barcode"
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          style={fieldTextStyle(theme)}
        />
      </View>
      <View style={styles.dialogActions}>
        <Button variant="text" label="Cancel" onPress={() => onClose(undefined)} />
        <Button variant="text" label="Save" onPress={save} />
      </View>
    </View>
  );
}

/**
 * The variant's barcode drawn as bars, or, while it has none, the three ways to give it one.
 * One write at a time per card; the card stays busy until the product has been read again, so
 * its buttons never come back on a variant that by then has a code.
 */
function BarcodeSection({ variant, detailKey }: { variant: Variant; detailKey: ProductDetailKey }) {
  const theme = useTheme();
  const t = theme.tokens;
  const container = useStore();
  const [busy, setBusy] = useState(false);
  // Set at once: a second tap in the same frame must not start a second write.
  const writing = useRef(false);
  // Giving the variant its barcode is one write, whichever way is tried again after a lost reply.
  const [barcodeWrite] = useState(() => new WriteKey());
  // A write can outlast the card, because the list recycles what leaves the view and the user may
  // go back. The checks below keep a late reply from touching a card that is gone.
  const isMounted = useIsMounted();

  // The common path of all three buttons: take the lock, send the write under the kept key, report
  // the result, release the lock. Callers supply only the request, as a function of the key, and
  // errors end here as a message, so nothing is rethrown.
  const run = async (write: (key: string) => Promise<string>) => {
    if (writing.current) return;
    // Must be set before the first `await`. The busy state reaches the buttons only with the next
    // render, which is too late to stop a fast second tap.
    writing.current = true;
    setBusy(true);
    try {
      const code = await barcodeWrite.send(write);
      // Returning here still runs the `finally` block, so the lock is released even when the
      // message is skipped.
      if (!isMounted()) return;
      showSnack(`Barcode ${code} saved`);
    } catch (e) {
      // The variant has its code from the write that key stands for: the write is over.
      if (isApiException(e) && e.isKeyReused) barcodeWrite.reset();
      // An API error carries a message fit to show; anything else, such as a programming error,
      // gets the generic text.
      if (isMounted()) {
        showSnack(isApiException(e) ? e.message : GENERIC_FAILURE_MESSAGE, { error: true });
      }
    } finally {
      // The ref is cleared in any case, while the state is set only on a mounted card. After a
      // failure this gives the buttons back for another try.
      writing.current = false;
      if (isMounted()) setBusy(false);
    }
  };

  // The code goes to this variant within the product entry named by the key. Scanning and typing
  // both end here, so they share one lock and one write key.
  const assign = (code: string) =>
    run((key) => assignVariantBarcode(container, code, detailKey, variant.id, key));
  const generate = () =>
    run((key) => generateVariantBarcode(container, detailKey, variant.id, key));
  // No lock is held while the scanner is open; it is taken in `run` once there is a code. Closing
  // the scanner, or a scan of nothing but spaces, ends as an empty string and leaves nothing to
  // undo.
  const scanExisting = async () => {
    const code = (await showScannerSheet())?.trim() ?? '';
    if (code !== '') await assign(code);
  };
  // The form has already trimmed the text, so only a cancelled dialog and a blank entry need
  // catching here.
  const enterManually = async () => {
    const code = (await promptForCode()) ?? '';
    if (code !== '') await assign(code);
  };

  const code = variant.barcode;
  // An empty code counts as none, otherwise the card would try to draw bars for nothing and hide
  // the buttons. When the reloaded product brings the code while the write is still finishing,
  // this branch shows it with a spinner beside it.
  if (code !== null && code !== '') {
    return (
      <View testID="barcode-section">
        <AppText variant="labelSmall" color={t.textMuted} style={styles.barcodeLabel}>
          Barcode
        </AppText>
        <View style={styles.barcodeRow}>
          <BarcodeView code={code} />
          {busy ? (
            <ActivityIndicator size={18} color={t.primary} style={styles.barcodeBusy} />
          ) : null}
        </View>
      </View>
    );
  }
  // All three buttons are disabled together, since each would start a write for the same variant.
  return (
    <View testID="barcode-section">
      <View style={styles.noBarcode}>
        <Icon codePoint={Icons.barcode} size={16} color={t.textMuted} />
        <AppText variant="bodyMedium" color={t.textMuted} style={styles.grow}>
          No barcode yet
        </AppText>
        {busy ? <ActivityIndicator testID="barcode-busy" size={16} color={t.primary} /> : null}
      </View>
      <View style={styles.barcodeActions}>
        <Button
          variant="outlined"
          label="Generate"
          icon={Icons.barcode}
          disabled={busy}
          onPress={() => void generate()}
        />
        <Button
          variant="outlined"
          label="Scan existing"
          icon={Icons.scan}
          disabled={busy}
          onPress={() => void scanExisting()}
        />
        <Button
          variant="text"
          label="Enter code"
          icon={Icons.edit}
          disabled={busy}
          onPress={() => void enterManually()}
        />
      </View>
    </View>
  );
}

/**
 * `grow` pairs `flex: 1` with a zero minimum width, so long names shrink or wrap instead of
 * pushing badges off the row. The carousel and its pages share the height 260 and must be changed
 * together; the dots are laid over the picture and take no height of their own.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flexGrow: 1 },
  grow: { flex: 1, minWidth: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  header: { padding: 16, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  byline: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  kpis: { flexDirection: 'row', gap: 12 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  section: { paddingHorizontal: 16 },
  variantRow: { paddingHorizontal: 16, paddingBottom: 12 },
  carousel: { height: 260, overflow: 'hidden' },
  carouselPage: { height: 260 },
  carouselEmpty: { height: 200, alignItems: 'center', justifyContent: 'center' },
  dots: {
    position: 'absolute',
    bottom: 10,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  variantHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  colourDot: { width: 16, height: 16, borderRadius: 8, borderWidth: StyleSheet.hairlineWidth },
  skuLine: { marginTop: 4 },
  prices: { flexDirection: 'row', gap: 8, marginTop: 10, marginBottom: 10 },
  priceCell: { flex: 1, minWidth: 0, gap: 2 },
  stockRows: { gap: 8 },
  stockRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  divider: { marginVertical: 12 },
  barcodeLabel: { marginBottom: 6 },
  barcodeRow: { flexDirection: 'row', alignItems: 'center' },
  barcodeBusy: { marginLeft: 12 },
  noBarcode: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  barcodeActions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
});
