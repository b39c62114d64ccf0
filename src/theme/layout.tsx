// The desktop layout. From 1024 CSS px up the drawer stays open beside the
// screens, each screen's content keeps to a column of at most 960 px, and the
// grids get twice their columns. Below that width nothing changes: screens
// measure themselves against the window as before. Everything follows the
// window as it is resized.
import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { WIDE_FROM } from './breakpoints';

export { WIDE_FROM };
/** The permanent drawer's width. */
export const DRAWER_WIDTH = 280;
export const CONTENT_MAX_WIDTH = 960;

export function isWide(windowWidth: number): boolean {
  return windowWidth >= WIDE_FROM;
}

export function useWideLayout(): boolean {
  return isWide(useWindowDimensions().width);
}

/** The width of a screen's content: the window's, or on a desktop its column's. */
export function contentWidth(
  windowWidth: number,
  { besideDrawer, fullWidth }: { besideDrawer: boolean; fullWidth: boolean },
): number {
  if (!isWide(windowWidth)) return windowWidth;
  const room = besideDrawer ? windowWidth - DRAWER_WIDTH : windowWidth;
  return fullWidth ? room : Math.min(room, CONTENT_MAX_WIDTH);
}

/** A grid's columns: as many as on a phone, twice as many on a desktop. */
export function gridColumns(phoneColumns: number, windowWidth: number): number {
  return isWide(windowWidth) ? phoneColumns * 2 : phoneColumns;
}

export function useGridColumns(phoneColumns: number): number {
  return gridColumns(phoneColumns, useWindowDimensions().width);
}

const ColumnWidth = createContext<number | null>(null);

/** What a screen lays its content out in; outside a screen's column, the window's width. */
export function useContentWidth(): number {
  const column = useContext(ColumnWidth);
  const { width } = useWindowDimensions();
  return column ?? width;
}

/**
 * A screen's column: the full width on phones and narrow windows, centred and
 * at most `CONTENT_MAX_WIDTH` wide on a desktop (unless `fullWidth`, as for the
 * map). The same views at every width, so a resize keeps the screen's state.
 */
export function ContentColumn({
  besideDrawer,
  fullWidth = false,
  children,
}: {
  besideDrawer: boolean;
  fullWidth?: boolean;
  children: ReactNode;
}) {
  const { width: windowWidth } = useWindowDimensions();
  const width = contentWidth(windowWidth, { besideDrawer, fullWidth });
  const wide = isWide(windowWidth);
  return (
    <ColumnWidth.Provider value={width}>
      <View style={[styles.column, wide && { width, alignSelf: 'center' }]}>{children}</View>
    </ColumnWidth.Provider>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
});
