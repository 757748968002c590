import { View } from 'react-native';

import { InventoryLoader } from './inventory_loader';

/** The loader of a screen or block that waits for its first answer. */
export function LoadingState({ compact = false }: { compact?: boolean }) {
  return (
    <View style={{ padding: 24, alignItems: 'center', justifyContent: 'center' }}>
      {compact ? (
        <InventoryLoader variant="compact" size={20} />
      ) : (
        <InventoryLoader variant="full" size={112} />
      )}
    </View>
  );
}
