import { randomUUID } from 'expo-crypto';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { backend } from '../backend';
import { log } from '../platform/log';
import { showCustomSnackbar } from '../ui/showCustomSnackbar';
import {
  OperatorConsoleController,
  type ConsoleSectionName,
  type ConsoleState,
} from './OperatorConsoleController';

/** One controller per opening of the console, wired to the live backend; freed when the screen goes. */
export function useOperatorConsoleController(): OperatorConsoleController {
  const [controller] = useState(() => {
    const { documents, accounts } = backend();
    return new OperatorConsoleController({
      documents,
      accounts,
      log,
      notify: (color, message, title) => showCustomSnackbar(color, message, title),
      newId: randomUUID,
    });
  });
  useEffect(() => {
    void controller.open();
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

export function useConsoleState<T>(controller: OperatorConsoleController, select: (s: ConsoleState) => T): T {
  return useStore(controller.store, select);
}

/** The action of this section that waits for the operator's answer, if any. */
export function useAsking(controller: OperatorConsoleController, section: ConsoleSectionName) {
  return useConsoleState(controller, (s) => (s.asking?.section === section ? s.asking : null));
}
