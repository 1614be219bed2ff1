import { LinearGradient } from '../../../widgets/linear_gradient';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { countRender } from '../../../core/bench_probe';
import { useAppTheme } from '../../../core/theme';
import { poppins, ThemeUtils } from '../../../helpers/utils/theme_utils';
import type { OrganizationModel } from '../../../models/organization_model';
import { CircularImage } from '../../../widgets/circular_image';
import { SharedElement } from '../../../widgets/shared_element';

/** The transition tag of an organization's logo, shared with its page. */
export function organizationTag(organization: OrganizationModel): string {
  return `${organization.id}-organization`;
}

export interface OrganizationTileProps {
  organization: OrganizationModel;
  /** The screen's controller opens the organization's page with the record itself. */
  onOpenOrganization: (organization: OrganizationModel) => void;
}

/**
 * The name of an organization's button: it begins with "Notícias de" and holds
 * the acronym the tile shows, so a reader who says what is seen reaches it.
 */
export function organizationLabel(organization: OrganizationModel): string {
  const { name, sigla } = organization;
  if (name && sigla && name !== sigla) return `Notícias de ${name}, ${sigla}`;
  return `Notícias de ${name ?? sigla ?? 'organização'}`;
}

/** One organization of the strip: its logo in a gradient ring (a grey disc without one) and its acronym. */
export function OrganizationTile({ organization, onOpenOrganization }: OrganizationTileProps): ReactElement {
  countRender('OrganizationTile');
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={organizationLabel(organization)}
      onPress={() => onOpenOrganization(organization)}
      style={styles.tile}
    >
      <SharedElement tag={organizationTag(organization)} style={styles.ringBox}>
        <LinearGradient
          colors={theme.tones.gradient}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.ring}
        >
          {organization.logo ? (
            <CircularImage imageUrl={organization.logo} size={60} />
          ) : (
            <View
              testID="sem-logotipo"
              style={[styles.noLogo, { backgroundColor: ThemeUtils.placeholder(theme) }]}
            />
          )}
        </LinearGradient>
      </SharedElement>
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
  noLogo: { width: 60, height: 60, borderRadius: 30 },
  sigla: { maxWidth: 80, fontSize: 14 },
});
