import { View } from 'react-native';

import { Icons } from '../../core/theme/icons';
import { textStyleOf } from '../../core/theme/theme';
import { useTheme } from '../theme_context';
import { AppText } from './app_text';
import { IconButton } from './button';
import { Icon } from './icon';

export interface InputChipProps {
  label: string;
  /** A code point drawn before the label. */
  icon?: number;
  onDelete: () => void;
  /** The name of the delete cross, e.g. "Clear date range". */
  deleteLabel: string;
  testID?: string;
}

/** A chip that stands for a value the user set, with a cross that takes it away. */
export function InputChip({ label, icon, onDelete, deleteLabel, testID }: InputChipProps) {
  const theme = useTheme();
  const chip = theme.components.chip;
  const color = chip.selectedLabelStyle.color;
  return (
    <View style={{ flexDirection: 'row' }}>
      <View
        testID={testID}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          minHeight: 32,
          paddingLeft: 10,
          borderRadius: chip.borderRadius,
          borderWidth: chip.borderWidth,
          borderColor: chip.borderColor,
          backgroundColor: chip.selectedBackgroundColor,
        }}
      >
        {icon !== undefined ? (
          <Icon codePoint={icon} size={16} color={color} style={{ marginRight: 6 }} />
        ) : null}
        <AppText numberOfLines={1} style={textStyleOf(chip.selectedLabelStyle)}>
          {label}
        </AppText>
        <IconButton
          codePoint={Icons.clear}
          tooltip={deleteLabel}
          size={16}
          color={color}
          onPress={onDelete}
          style={{ width: 32, height: 30 }}
        />
      </View>
    </View>
  );
}
