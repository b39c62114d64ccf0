// What the directory screens need from outside: the service, the navigation,
// the log and the system's URL opener. The app uses the real ones; tests hand
// fakes to a screen through its `deps` prop.
import { useEffect, useState } from 'react';

import { navigate } from '../../app/navigation';
import type { Navigate } from '../../app/routes';
import { serviceClient, type ServiceClient } from '../../service/client';
import { log, type Log } from '../../service/log';
import { openUrl, type UrlOpener } from '../../service/urlOpener';

export interface DirectoryDeps {
  client: ServiceClient;
  log: Pick<Log, 'info'>;
  navigate: Navigate;
  openUrl: UrlOpener;
}

export const defaultDirectoryDeps: DirectoryDeps = {
  client: serviceClient,
  log,
  navigate,
  openUrl,
};

/** The props every directory screen accepts; each dep left out is the real one. */
export interface DirectoryScreenProps {
  deps?: Partial<DirectoryDeps>;
}

/** The deps a screen was first given, kept for as long as it lives. */
export function useDirectoryDeps(given: Partial<DirectoryDeps> | undefined): DirectoryDeps {
  const [deps] = useState(() => ({ ...defaultDirectoryDeps, ...given }));
  return deps;
}

/**
 * One model per mounted screen: created on the first render, its first-shown
 * work started once, disposed on unmount so late answers change nothing.
 */
export function useScreen<M extends { dispose(): void }>(
  create: () => M,
  firstShown: (model: M) => void,
): M {
  const [model] = useState(create);
  const [start] = useState(() => firstShown);
  useEffect(() => {
    start(model);
    return () => model.dispose();
  }, [model, start]);
  return model;
}

/** A failure of the answer's shape: the request went through but cannot be used. */
export function badAnswer(what: string): Error {
  return new Error(`Unusable answer: ${what}`);
}
