import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import type { Rx } from '../core/observable';
import { useAppTheme } from '../core/theme';
import { focusRing, noFocusRing, poppins } from '../helpers/utils/theme_utils';
import { EyeIcon, EyeOffIcon, type IconComponent } from './icons';
import { webAria } from './web_aria';

export interface CustomFormFieldProps {
  label: string;
  icon: IconComponent;
  /** The editable text that the screen's controller reads. */
  controller: Rx<string>;
  keyboardType?: KeyboardTypeOptions;
  password?: boolean;
  enabled?: boolean;
  /**
   * What the field holds, for the browser's and the platform's autofill and
   * password managers ("email", "current-password", "new-password", "name").
   */
  autoComplete?: TextInputProps['autoComplete'];
  /**
   * The problem the last check found with this field: the field is marked
   * invalid and screen readers read the problem with it. The message bar shows
   * it to everyone else.
   */
  problem?: string;
  /** Names the field's problem text on the web (ids are page-wide). */
  nativeID?: string;
}

/** The outlined input of the sign-in and profile forms, with a floating upper-case label. */
export const CustomFormField = observer(function CustomFormField({
  label,
  icon: Icon,
  controller,
  keyboardType = 'default',
  password = false,
  enabled = true,
  autoComplete,
  problem,
  nativeID,
}: CustomFormFieldProps): ReactElement {
  const theme = useAppTheme();
  const outline = theme.tones.outline;
  const [hidden, setHidden] = useState(true);
  const [focused, setFocused] = useState(false);
  const text = controller.value;
  const floating = focused || text.length > 0;
  const upperLabel = label.toUpperCase();

  return (
    <View style={styles.container}>
      <View style={[styles.outline, { borderColor: outline }, focused && focusRing(theme.primaryColor)]}>
        <Icon size={24} color={outline} />
        <TextInput
          accessibilityLabel={upperLabel}
          value={text}
          onChangeText={(next) => {
            controller.value = next;
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          editable={enabled}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          nativeID={nativeID}
          accessibilityHint={problem}
          {...webAria({
            'aria-invalid': problem !== undefined || undefined,
            'aria-describedby': problem !== undefined && nativeID ? `${nativeID}-problem` : undefined,
          })}
          secureTextEntry={password && hidden}
          autoCapitalize="none"
          cursorColor={theme.primaryColor}
          selectionColor={theme.primaryColor}
          style={[styles.input, noFocusRing, poppins(600), { color: theme.text.bodyText1 }]}
        />
        {password ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'Mostrar senha' : 'Ocultar senha'}
            onPress={() => setHidden((h) => !h)}
            hitSlop={8}
            style={styles.eye}
          >
            {hidden ? <EyeOffIcon size={24} color={theme.grey} /> : <EyeIcon size={24} color={theme.grey} />}
          </Pressable>
        ) : null}
      </View>
      <Text
        pointerEvents="none"
        style={[
          styles.label,
          poppins(600),
          { color: theme.tones.fieldLabel },
          floating
            ? [styles.labelFloating, { backgroundColor: theme.scaffoldBackgroundColor }]
            : styles.labelResting,
        ]}
      >
        {upperLabel}
      </Text>
      {problem !== undefined && nativeID && Platform.OS === 'web' ? (
        <Text nativeID={`${nativeID}-problem`} style={styles.problem}>
          {problem}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  container: { marginBottom: 20 },
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 30,
    padding: 10,
    minHeight: 52,
  },
  input: { flex: 1, fontSize: 14, paddingVertical: 4, paddingHorizontal: 10, minWidth: 0 },
  eye: { paddingLeft: 6 },
  // Not drawn and not read on its own: only as the field's description.
  problem: { display: 'none' },
  label: { position: 'absolute' },
  labelResting: { left: 54, top: 16, fontSize: 14 },
  labelFloating: { left: 24, top: -9, fontSize: 11, paddingHorizontal: 4 },
});
