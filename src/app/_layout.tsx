import { Slot } from 'expo-router';

import { TillwickApp } from '../app_root';

export default function RootLayout() {
  return (
    <TillwickApp>
      <Slot />
    </TillwickApp>
  );
}
