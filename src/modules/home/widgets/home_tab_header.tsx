import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View, type ViewProps } from 'react-native';

import { useAppTheme } from '../../../core/theme';
import { CustomFormFieldAlt } from '../../../widgets/custom_form_field_alt';
import { SearchIcon, SyncIcon } from '../../../widgets/icons';
import type { HomeController } from '../home_controller';

/** The height of the search bar row, expanded or floating. */
export const HOME_TAB_HEADER_HEIGHT = 60;

/**
 * On the web the row is the feed's place for the focus on arrival (a "data-arrival-place"
 * attribute; React Native for Web writes `dataSet` as data-* attributes, its types do not list it).
 */
const ARRIVAL_PLACE_MARK = { dataSet: { arrivalPlace: '' } } as Partial<ViewProps>;

/** The search bar row: a read-only field that opens the filter screen, and the reset button. */
export const HomeTabHeader = observer(function HomeTabHeader({
  controller,
}: {
  controller: HomeController;
}): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={[styles.bar, { backgroundColor: theme.scaffoldBackgroundColor }]} {...ARRIVAL_PLACE_MARK}>
      <View style={styles.field}>
        <CustomFormFieldAlt
          hint="Filtros..."
          icon={SearchIcon}
          controller={controller.search}
          readOnly
          onTap={() => void controller.filter()}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Limpar filtros"
        onPress={() => controller.clearFilter()}
        style={styles.reset}
      >
        <SyncIcon size={24} color={theme.primaryColor} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { height: HOME_TAB_HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
  field: { flex: 1, minWidth: 0 },
  reset: { padding: 12 },
});
