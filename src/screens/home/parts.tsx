// Pieces the home sections share: their model's wiring, the title with its
// teal marker and the sideways list.
import { useEffect, useMemo, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useStore } from 'zustand';

import type { AppDeps } from '../../kit/deps';
import type { LinkTarget } from '../../kit/links';
import { useScreenModel } from '../../kit/useScreenModel';

import type { Id } from '../../service/records';
import { idKey } from '../../service/values';
import { colors } from '../../theme/colors';
import { LinkPressable } from '../../widgets/LinkPressable';
import { Loading } from '../../widgets/Loading';
import type { SectionModel } from './sectionModel';

export interface SectionProps {
  /** The home screen's refresh signal: each turn to on reloads the section once. */
  updateGet: boolean;
}

/**
 * A section's model, created once and following the home screen's refresh
 * signal, with the list and loading flag it shows.
 */
export function useHomeSection<L, S extends SectionModel<L>>(
  create: (deps: AppDeps) => S & SectionModel<L>,
  updateGet: boolean,
): { section: S; list: L; loading: boolean } {
  const section = useScreenModel(create);
  useEffect(() => section.follow(updateGet), [section, updateGet]);
  const list = useStore(section.model.store, (s) => s.list);
  const loading = useStore(section.model.store, (s) => s.loading);
  return { section, list, loading };
}

export function SectionTitle({ children }: { children: string }) {
  return (
    <View style={styles.titleRow}>
      <View style={styles.marker} />
      <Text style={styles.title} accessibilityRole="header">
        {children}
      </Text>
    </View>
  );
}

/**
 * Row keys are the records' ids. The service can send one id twice; the
 * repeats get a suffix so that every row still has a key of its own.
 */
export function rowKeys(list: readonly { id: Id }[]): string[] {
  const seen = new Map<string, number>();
  return list.map((record) => {
    const key = idKey(record.id);
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    return count === 1 ? key : `${key}#${count}`;
  });
}

/**
 * A section's row with its loading animation over it. While the first list is
 * on its way the place keeps the height the row will take, so that neither the
 * row nor the sections below move when it arrives.
 */
export function RowPlace({
  loading,
  height,
  children,
}: {
  loading: boolean;
  height: number;
  children: ReactNode;
}) {
  return (
    <View style={loading ? { minHeight: height } : null}>
      {children}
      {loading ? (
        <View style={styles.over}>
          <Loading showLoading />
        </View>
      ) : null}
    </View>
  );
}

export interface HorizontalRowProps<T extends { id: Id }> {
  data: readonly T[] | undefined;
  renderItem: (item: T) => ReactElement;
  /** Every tile's width with its margin: the row places its tiles by it. */
  tileLength: number;
  testID?: string;
}

/** How many tiles a sideways row renders at first. */
export const ROW_FIRST_TILES = 4;

/** Where a row's tile sits when every tile is `length` wide, margin included. */
function tileLayout(length: number) {
  return (_: unknown, index: number) => ({ length, offset: length * index, index });
}

/** A virtualized sideways list keyed by id; no list shows as an empty row. */
export function HorizontalRow<T extends { id: Id }>({
  data,
  renderItem,
  tileLength,
  testID,
}: HorizontalRowProps<T>) {
  const items = useMemo(() => data ?? [], [data]);
  const keys = useMemo(() => rowKeys(items), [items]);
  const getItemLayout = useMemo(() => tileLayout(tileLength), [tileLength]);
  return (
    <FlatList
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      data={items}
      keyExtractor={(_, index) => keys[index]}
      renderItem={({ item }) => renderItem(item)}
      contentContainerStyle={styles.row}
      // A phone's width shows three or four tiles: those come with the first
      // render, and the rest a screen ahead of the scroll, rather than ten
      // of every row in the same pass.
      initialNumToRender={ROW_FIRST_TILES}
      windowSize={3}
      // Tiles of one width need no measuring: the list knows where each one
      // is without waiting for every tile's layout to be reported.
      getItemLayout={getItemLayout}
    />
  );
}

export interface TileRowProps<T extends { id: Id }> extends HorizontalRowProps<T> {
  loading: boolean;
  /** The row's height while its first list is on its way. */
  height: number;
  /** Each tile's box; its width and left margin add up to `tileLength`. */
  tileStyle: StyleProp<ViewStyle>;
  /** Each tile's spoken name. */
  tileLabel: (item: T) => string;
  /** What a tile does: a link where it opens an address, else only the press. */
  tileLink: (item: T) => LinkTarget;
}

/** A section's sideways row of tiles, each a button, in its place while loading. */
export function TileRow<T extends { id: Id }>({
  loading,
  height,
  tileStyle,
  tileLabel,
  tileLink,
  renderItem,
  ...row
}: TileRowProps<T>) {
  return (
    <RowPlace loading={loading} height={height}>
      <HorizontalRow
        {...row}
        renderItem={(item) => (
          <LinkPressable
            style={tileStyle}
            accessibilityLabel={tileLabel(item)}
            link={tileLink(item)}
          >
            {renderItem(item)}
          </LinkPressable>
        )}
      />
    </RowPlace>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, marginBottom: 8 },
  marker: { width: 5, height: 24, backgroundColor: colors.accent, marginRight: 8 },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.black },
  row: { paddingRight: 10 },
  over: { position: 'absolute', top: 0, left: 0, right: 0 },
});
