import { observer } from 'mobx-react-lite';
import { useState, type ReactElement, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Rx } from '../core/observable';
import { useAppTheme } from '../core/theme';
import { focusRing, noFocusRing, poppins, ThemeUtils } from '../helpers/utils/theme_utils';
import type { IconComponent } from './icons';

export interface CustomFormFieldAltProps {
  hint: string;
  controller: Rx<string>;
  icon?: IconComponent;
  /** Replaces the icon when given. */
  prefix?: ReactNode;
  suffix?: ReactNode;
  readOnly?: boolean;
  /** With `readOnly`, the field acts as a button running this action. */
  onTap?: () => void;
  focusNode?: Ref<TextInput>;
  /** Free space below the field. */
  bottomSpace?: number;
}

/** The filled input of the search and comment boxes. */
export const CustomFormFieldAlt = observer(function CustomFormFieldAlt({
  hint,
  controller,
  icon: Icon,
  prefix,
  suffix,
  readOnly = false,
  onTap,
  focusNode,
  bottomSpace = 0,
}: CustomFormFieldAltProps): ReactElement {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const leading = prefix ?? (Icon ? <Icon size={26} color={theme.primaryColor} /> : null);
  const tappable = readOnly && onTap !== undefined;
  // A placeholder takes the input's own font, and the hint is lighter (500)
  // than entered text (600): the face follows whether the hint is showing.
  const empty = controller.value.length === 0;

  const field = (
    <View
      style={[
        styles.box,
        { backgroundColor: ThemeUtils.inputFill(theme) },
        focused ? styles.focused : styles.idle,
        { borderColor: theme.tones.outline },
        focused && focusRing(theme.primaryColor),
      ]}
    >
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      {tappable ? (
        // A box that acts as a button shows its text without an input inside
        // it, so it is one control: the button around it.
        <Text
          numberOfLines={1}
          style={[
            styles.input,
            styles.shownText,
            poppins(empty ? 500 : 600),
            { color: empty ? theme.tones.hint : theme.text.bodyText1 },
          ]}
        >
          {empty ? hint : controller.value}
        </Text>
      ) : (
        <TextInput
          ref={focusNode}
          accessibilityLabel={hint}
          placeholder={hint}
          placeholderTextColor={theme.tones.hint}
          value={controller.value}
          onChangeText={(next) => {
            controller.value = next;
          }}
          editable={!readOnly}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          cursorColor={theme.primaryColor}
          selectionColor={theme.primaryColor}
          style={[styles.input, noFocusRing, poppins(empty ? 500 : 600), { color: theme.text.bodyText1 }]}
        />
      )}
      {suffix ? <View style={styles.trailing}>{suffix}</View> : null}
    </View>
  );

  return (
    <View style={{ marginBottom: bottomSpace }}>
      {tappable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={empty ? hint : `${hint} ${controller.value}`}
          onPress={onTap}
        >
          {field}
        </Pressable>
      ) : (
        field
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 30, padding: 5, minHeight: 48 },
  idle: { borderWidth: 1 },
  focused: { borderWidth: 2 },
  leading: { paddingLeft: 10, paddingRight: 4 },
  trailing: { paddingRight: 4 },
  input: { flex: 1, fontSize: 14, paddingVertical: 6, paddingHorizontal: 10, minWidth: 0 },
  // The line height a one-line input has, so both forms of the box are as high.
  shownText: { lineHeight: 20 },
});
