import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { registry } from '../../core/registry';
import { useAppTheme } from '../../core/theme';
import { poppins } from '../../helpers/utils/theme_utils';
import { FocusRevealButton } from '../../widgets/focus_reveal_button';
import { ArrowForwardIcon } from '../../widgets/icons';
import { OnboardingController } from './onboarding_controller';
import { DotIndicator } from './widgets/dot_indicator';
import { LiquidSwipe } from './widgets/liquid_swipe';
import { OnboardingView } from './widgets/onboarding_view';
import { ReadKeptButton } from '../offline/widgets/read_kept_button';
import { PagePosition } from './widgets/page_position';

const illustrations = [
  require('../../../assets/ill/slider1.svg') as number,
  require('../../../assets/ill/slider2.svg') as number,
  require('../../../assets/ill/slider3.svg') as number,
];

const texts: readonly { title: string; text: string }[] = [
  { title: 'Bem vindo ao Ravelim', text: 'Encontre as principais notícias do estado' },
  {
    title: 'Esteja informado, a qualquer hora, em qualquer lugar',
    text: 'Uma maneira simples de ler notícias de fontes oficiais, comentar e pesquisar, tudo em um só lugar.',
  },
  { title: 'Mais importante, divirta-se!', text: 'Seja sociável e se mantenha informado...' },
];

/** The first-run carousel: three pages with a liquid reveal, the dots, and "PULAR"/"INICIAR". */
export const OnboardingPage = observer(function OnboardingPage(): ReactElement {
  const controller = registry.find(OnboardingController);
  const insets = useSafeAreaInsets();
  // The high-contrast themes carry darker page colours that white text reads well on.
  const colors = useAppTheme().tones.onboarding ?? controller.colors;
  const current = controller.currentPage.value;
  const onLastPage = current === controller.lastPage;

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    // On the web the arrow keys turn the pages, one wave at a time.
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'ArrowRight') controller.nextPage();
      else if (e.key === 'ArrowLeft') controller.previousPage();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [controller]);

  const pages = colors.map((color, i) =>
    OnboardingView.show(color, illustrations[i], texts[i].title, texts[i].text),
  );

  return (
    <View style={styles.fill} testID="onboarding">
      <LiquidSwipe
        pages={pages}
        colors={colors}
        liquidController={controller.liquidController}
        onPageChangeCallback={(page) => controller.setCurrentPage(page)}
      />
      {/* The dots are drawn for the eye; screen readers get the position and the page buttons below. */}
      <View style={[styles.dots, { bottom: 30 + insets.bottom }]} pointerEvents="none" aria-hidden>
        {_buildIndicators(current)}
      </View>
      <View style={[styles.readKept, { top: 20 + insets.top }]}>
        <ReadKeptButton />
      </View>
      <PagePosition page={current} count={controller.colors.length} />
      <FocusRevealButton
        label="Página anterior"
        onPress={() => controller.previousPage()}
        style={{ bottom: 70 + insets.bottom, left: 20 }}
      />
      <FocusRevealButton
        label="Próxima página"
        onPress={() => controller.nextPage()}
        style={{ bottom: 70 + insets.bottom, right: 20 }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={onLastPage ? 'INICIAR' : 'PULAR'}
        onPress={() => controller.finish()}
        style={[styles.action, { bottom: 20 + insets.bottom }]}
      >
        <Text style={[styles.actionText, poppins(400)]}>{onLastPage ? 'INICIAR' : 'PULAR'}</Text>
        {onLastPage ? <ArrowForwardIcon size={32} color="#FFFFFF" /> : null}
      </Pressable>
    </View>
  );
});

/** Three dots for pages 0, 1 and 2; the one of the current page is the wide one. */
function _buildIndicators(currentPage: number): ReactElement[] {
  return [0, 1, 2].map((i) => <DotIndicator key={i} isActive={i === currentPage} />);
}

const styles = StyleSheet.create({
  fill: { flex: 1, zIndex: 0 },
  dots: { position: 'absolute', left: 20, flexDirection: 'row', zIndex: 10 },
  action: { position: 'absolute', right: 20, flexDirection: 'row', alignItems: 'center', zIndex: 10 },
  readKept: { position: 'absolute', left: 20, right: 20, zIndex: 10 },
  actionText: { color: '#FFFFFF', fontSize: 20, marginRight: 4 },
});
