import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../../core/theme';
import { poppins } from '../../../../helpers/utils/theme_utils';
import { CircularImage } from '../../../../widgets/circular_image';
import { CustomButton } from '../../../../widgets/custom_button';
import { OutlineGradientButton } from '../../../../widgets/outline_gradient_button';
import type { FilterData } from '../filter_data';

export interface FilterTileProps {
  data: FilterData;
  /** Called with the entry's new state; the entry itself redraws this tile. */
  onChanged: (value: boolean) => void;
}

/** One organization of the filter: logo, acronym and name, and its "Ativo"/"Inativo" switch. */
export const FilterTile = observer(function FilterTile({ data, onChanged }: FilterTileProps): ReactElement {
  const theme = useAppTheme();
  const name = data.sigla || data.name || 'organização';
  return (
    <View style={styles.row} testID={`filtro-${data.id ?? data.sigla}`}>
      {data.logo ? (
        <View style={styles.leading}>
          <CircularImage imageUrl={data.logo} size={60} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text style={[styles.title, poppins(600), { color: theme.text.bodyText1 }]}>{data.sigla}</Text>
        {data.name ? (
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[styles.subtitle, poppins(400), { color: theme.text.bodyText2 }]}
          >
            {data.name}
          </Text>
        ) : null}
      </View>
      {data.value ? (
        <View style={styles.active}>
          <CustomButton
            label="Ativo"
            compact
            accessibilityLabel={`${name}: ativo`}
            onPressed={() => onChanged(false)}
          />
        </View>
      ) : (
        <OutlineGradientButton
          label="Inativo"
          accessibilityLabel={`${name}: inativo`}
          onPressed={() => onChanged(true)}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 72, paddingVertical: 4 },
  leading: { marginRight: 16 },
  texts: { flex: 1, minWidth: 0, marginRight: 8 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 14 },
  active: { width: 100, height: 35 },
});
