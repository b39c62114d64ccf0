import { useEffect } from 'react';

import type { SectionModel } from './sectionModel';
import { useModel } from './useModel';

/**
 * Creates a section's model for the mounted section, starts its first load when
 * it is first shown and hands it every change of the refresh signal.
 */
export function useSection<
  M extends Pick<SectionModel<unknown>, 'firstLoad' | 'follow' | 'dispose'>,
>(create: () => M, updateGet: boolean): M {
  const model = useModel(create);
  useEffect(() => model.firstLoad(), [model]);
  useEffect(() => model.follow(updateGet), [model, updateGet]);
  return model;
}
