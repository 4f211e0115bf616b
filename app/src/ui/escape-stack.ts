/** Phones have no Escape key; their back action reaches modals through onRequestClose. */
export function useEscapeToClose(_open: boolean, _onClose: (() => void) | undefined): void {}
