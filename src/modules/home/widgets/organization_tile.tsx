import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { countRender } from '../../../core/bench_probe';
import { navigation, Routes } from '../../../core/navigation';
import { useAppTheme } from '../../../core/theme';
import { brandGradient, poppins } from '../../../helpers/utils/theme_utils';
import type { OrganizationModel } from '../../../models/organization_model';
import { CircularImage } from '../../../widgets/circular_image';

/** The transition tag of an organization's logo, shared with its page. */
export function organizationTag(organization: OrganizationModel): string {
  return `${organization.id}-organization`;
}

/** One organization of the strip: its logo in a gradient ring and its acronym; opens its page. */
export function OrganizationTile({ organization }: { organization: OrganizationModel }): ReactElement {
  countRender('OrganizationTile');
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Notícias de ${organization.name ?? organization.sigla ?? 'organização'}`}
      onPress={() => void navigation.toNamed(Routes.NOTICE_ORGANIZATION, organization)}
      style={styles.tile}
    >
      <View testID={organizationTag(organization)} style={styles.ringBox}>
        <LinearGradient
          colors={brandGradient}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.ring}
        >
          {organization.logo ? (
            <CircularImage imageUrl={organization.logo} size={60} />
          ) : (
            <View style={styles.noLogo} />
          )}
        </LinearGradient>
      </View>
      <Text numberOfLines={1} style={[styles.sigla, poppins(500), { color: theme.text.bodyText1 }]}>
        {organization.sigla ?? ''}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', marginRight: 12 },
  ringBox: { paddingVertical: 5 },
  ring: { width: 65, height: 65, borderRadius: 32.5, alignItems: 'center', justifyContent: 'center' },
  noLogo: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#9E9E9E' },
  sigla: { maxWidth: 80, fontSize: 14 },
});
