/*
 * Renders the app root with a stored theme mode and checks that both system bars get icons of the
 * opposite brightness, as dark icons would vanish on a dark page. Each row builds its own
 * container over preferences held in memory; since neither mode is "system", the device's colour
 * scheme plays no part.
 */
import { render, screen } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { Provider } from 'jotai';

import { TillwickApp } from './app_root';
import { memoryPreferences } from './core/testing/fakes';
import { createContainer } from './providers/app_container';

// The real provider waits for the device's insets, which never come outside a device.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

describe('the system bars', () => {
  it.each([
    ['dark', 'light'],
    ['light', 'dark'],
  ])('in the %s theme have %s icons, the navigation bar as the status bar', async (mode, icons) => {
    const c = createContainer(memoryPreferences({ 'tillwick.themeMode': mode }).prefs);
    render(
      <Provider store={c}>
        <TillwickApp>{null}</TillwickApp>
      </Provider>,
    );
    await screen.findByTestId('app-root');
    expect(screen.UNSAFE_getByType(NavigationBar).props.style).toBe(icons);
    expect(screen.UNSAFE_getByType(StatusBar).props.style).toBe(icons);
  });
});
