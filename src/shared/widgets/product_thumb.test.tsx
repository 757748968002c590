/*
 * Renders the thumbnail against an in-memory settings container and drives its picture layers by
 * hand: no picture is really loaded, so a layer stays transparent until a test fires its load
 * event and is removed once an error is fired. Checks read the address handed to the picture,
 * whether a layer is mounted, and its opacity.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { memoryPreferences } from '../../core/testing/fakes';
import { PrefKeys } from '../../core/storage/keys';
import { createContainer } from '../../providers/app_container';
import { ProductThumb } from './product_thumb';

const SERVER = 'http://192.168.1.20:8080';
/**
 * The thumbnail hides itself from screen readers, and queries that respect that would not find its
 * layers or initials.
 */
const hidden = { includeHiddenElements: true } as const;

function show(ui: ReactElement, baseUrl = SERVER) {
  const container = createContainer(memoryPreferences({ [PrefKeys.baseUrl]: baseUrl }).prefs);
  return render(<Provider store={container}>{ui}</Provider>);
}

/**
 * Gives null for a layer that is not mounted instead of throwing, so tests can assert absence.
 */
const layer = (id: string) => screen.queryByTestId(id, hidden);
// expo-image hands its native view a list of sources, and events carry a native payload.
const uriOf = (id: string) => layer(id)?.props.source?.[0]?.uri;
/**
 * The layer must be mounted when this is called; the logo, for one, mounts only after the image
 * has failed or when there is none.
 */
const fire = (id: string, event: 'load' | 'error') =>
  fireEvent(layer(id)!, event, { nativeEvent: event === 'error' ? { error: 'gone' } : {} });
/**
 * False both for a layer still loading and for one not mounted; a test that must tell them apart
 * also checks `layer`.
 */
const visible = (id: string) => {
  const el = layer(id);
  return el !== null && StyleSheet.flatten(el.props.style).opacity === 1;
};

describe('ProductThumb', () => {
  it.each([
    ['/uploads/a.png', `${SERVER}/uploads/a.png`],
    ['uploads/a.png', `${SERVER}/uploads/a.png`],
    ['  /uploads/a.png ', `${SERVER}/uploads/a.png`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTPS://cdn.example.com/a.png', 'HTTPS://cdn.example.com/a.png'],
  ])('loads %p from %p, against the configured server', (link, uri) => {
    show(<ProductThumb imageUrl={link} size={40} name="Cotton Kurta" />);
    expect(uriOf('product-thumb-image')).toBe(uri);
  });

  it('follows the server address when it has a trailing slash', () => {
    show(
      <ProductThumb logoUrl="/logos/b.png" size={40} name="Kurta" />,
      'https://shop.example.in/',
    );
    expect(uriOf('product-thumb-logo')).toBe('https://shop.example.in/logos/b.png');
  });

  // The logo must be absent, not just transparent, because mounting it would start a second
  // download for the row.
  it('shows the initials while the image loads, then the image, without fetching the logo', () => {
    show(<ProductThumb imageUrl="/a.png" logoUrl="/b.png" size={40} name="Cotton Kurta" />);
    expect(screen.getByText('CK', hidden)).toBeTruthy();
    expect(visible('product-thumb-image')).toBe(false);
    expect(layer('product-thumb-logo')).toBeNull();
    fire('product-thumb-image', 'load');
    expect(visible('product-thumb-image')).toBe(true);
  });

  it('falls back to the logo when the image fails, and to the initials when both fail', () => {
    show(<ProductThumb imageUrl="/a.png" logoUrl="/b.png" size={40} name="Cotton Kurta" />);
    fire('product-thumb-image', 'error');
    expect(layer('product-thumb-image')).toBeNull();
    expect(visible('product-thumb-logo')).toBe(false);
    fire('product-thumb-logo', 'load');
    expect(visible('product-thumb-logo')).toBe(true);

    // Load states live in the mounted component, so a new mount puts both pictures back to loading
    // for the case where both fail.
    screen.unmount();
    show(<ProductThumb imageUrl="/a.png" logoUrl="/b.png" size={40} name="Cotton Kurta" />);
    fire('product-thumb-image', 'error');
    fire('product-thumb-logo', 'error');
    expect(layer('product-thumb-image')).toBeNull();
    expect(layer('product-thumb-logo')).toBeNull();
    expect(screen.getByText('CK', hidden)).toBeTruthy();
  });

  it.each([
    ['', 'product-thumb-placeholder'],
    ['Saree', 'product-thumb-initials'],
  ])('with the name %p and no pictures shows %s', (name, shown) => {
    // An image link of spaces counts as no link, just like the null logo, so only the name decides
    // what shows.
    show(<ProductThumb imageUrl="  " logoUrl={null} size={40} name={name} />);
    expect(layer('product-thumb-image')).toBeNull();
    expect(layer('product-thumb-logo')).toBeNull();
    expect(layer(shown)).not.toBeNull();
  });
});
