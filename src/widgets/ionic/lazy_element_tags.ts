/**
 * The elements of @ionic/react's bindings that are defined when first needed, not at start-up: its inline
 * overlays and the floating action button.
 */
export const lazyElementTags = ['ion-modal', 'ion-popover', 'ion-toast', 'ion-fab-button'] as const;

export type LazyElementTag = (typeof lazyElementTags)[number];
