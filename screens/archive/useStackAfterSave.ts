import { useEffect } from 'react';

import type { AuthenticatedScreenProps } from '../routes';

type ListRoute = 'Dokumenta' | 'AllPhotos';

/**
 * After a save the sent document's screens (preview, forms, camera) are done with: the list stands
 * right above "Početna", so Back leads home and not through a form whose document has gone.
 * The list itself and the home screen beneath keep their instances.
 */
export function useStackAfterSave<R extends ListRoute>({ navigation, route }: AuthenticatedScreenProps<R>) {
  const save = route.params?.save ?? 0;
  useEffect(() => {
    if (save === 0) return;
    const { routes } = navigation.getState();
    const home = routes[0]?.name === 'Početna' ? routes[0].key : undefined;
    if (home !== undefined && routes.length === 2) return;
    // Routes with their own keys keep their screens: neither the list nor the home screen is drawn anew.
    navigation.reset({ index: 1, routes: [{ key: home, name: 'Početna' }, { key: route.key, name: route.name, params: route.params }] });
    // Once, when the list is first shown after a save.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
