import { Asset } from 'expo-asset';
import { createElement, useEffect, useId, useState, type CSSProperties, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PictureProps } from './picture_props';

export type { PictureProps } from './picture_props';

/** The address of a packaged picture or of a remote one. */
function addressOf(source: PictureProps['source']): string | undefined {
  if (source === null || source === undefined) return undefined;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  return source.uri || undefined;
}

interface Layer {
  uri: string;
  /** Whether the picture has arrived (loaded or failed): the layer is shown and the ones beneath may go. */
  settled: boolean;
}

/**
 * Web: the browser's own <img> (lazy loading, the HTTP cache and the service
 * worker's), sized and fitted like the native picture. With `transition`, a new
 * picture fades in over the one it replaces, which is dropped once it is covered.
 */
export function Picture({
  source,
  contentFit = 'cover',
  tintColor,
  transition = 0,
  accessibilityLabel,
  testID,
  style,
  onLoad,
  onError,
}: PictureProps): ReactElement {
  const uri = addressOf(source);
  const [layers, setLayers] = useState<Layer[]>(() => (uri ? [{ uri, settled: false }] : []));
  const top = layers[layers.length - 1];
  if ((top?.uri ?? undefined) !== uri) {
    // A new address: without a fade it replaces the old picture at once, with one it is laid on top.
    const next = uri ? [{ uri, settled: false }] : [];
    setLayers(transition > 0 && uri ? [...layers.filter((l) => l.settled), ...next] : next);
  }
  const covered = transition > 0 && top?.settled === true && layers.length > 1;
  useEffect(() => {
    if (!covered) return;
    const drop = setTimeout(() => setLayers((all) => all.slice(-1)), transition);
    return () => clearTimeout(drop);
  }, [covered, transition]);

  const settle = (settledUri: string) =>
    setLayers((all) => all.map((l) => (l.uri === settledUri ? { ...l, settled: true } : l)));
  const tintId = `picture-tint-${useId().replace(/[^A-Za-z0-9_-]/g, '_')}`;

  return (
    <View testID={testID} style={[styles.box, style]}>
      {tintColor
        ? createElement(
            'svg',
            { style: { position: 'absolute', width: 0, height: 0 }, 'aria-hidden': true },
            createElement(
              'filter',
              { id: tintId },
              createElement('feFlood', { floodColor: tintColor }),
              createElement('feComposite', { in2: 'SourceAlpha', operator: 'atop' }),
            ),
          )
        : null}
      {layers.map((layer, index) => {
        const isTop = index === layers.length - 1;
        const imgStyle: CSSProperties = {
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: '100%',
          objectFit: contentFit,
          objectPosition: 'center',
          filter: tintColor ? `url(#${tintId})` : undefined,
          opacity: transition > 0 && isTop && !layer.settled ? 0 : 1,
          transition: transition > 0 ? `opacity ${transition}ms linear` : undefined,
        };
        return createElement('img', {
          key: layer.uri,
          src: layer.uri,
          alt: accessibilityLabel ?? '',
          loading: 'lazy',
          decoding: 'async',
          style: imgStyle,
          onLoad: () => {
            settle(layer.uri);
            if (isTop) onLoad?.();
          },
          onError: () => {
            settle(layer.uri);
            if (isTop) onError?.({ error: `Failed to load image from url: ${layer.uri}` });
          },
        });
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
