/**
 * The elements of @ionic/react's bindings that are defined when first needed, not at start-up: its inline
 * overlays and the floating action button.
 */
export const lazyElementTags = ['ion-modal', 'ion-popover', 'ion-toast', 'ion-fab-button'] as const;

export type LazyElementTag = (typeof lazyElementTags)[number];

/**
 * Elements of @ionic/react's routing and tab bindings, which it creates whether they are used or not: the app
 * draws none of them (it has its own tab bar and back buttons), so the build leaves their code out.
 */
export const unusedElementTags = ['ion-back-button', 'ion-router-outlet', 'ion-tab-bar', 'ion-tab-button', 'ion-tabs'] as const;

/** The bindings of `unusedElementTags`, which the app must not import. */
export const unusedBindings = ['IonBackButton', 'IonRouterOutlet', 'IonTabBar', 'IonTabButton', 'IonTabs'] as const;

/**
 * Elements whose @ionic/react binding is a routing component, defined by the app's own module of the binding
 * (`./item.ts`) instead of by @ionic/react, so that their code loads with the chunks that draw them.
 */
export const elementsDefinedByTheApp = ['ion-item'] as const;

/**
 * @ionic/react's bindings that the app imports from its own modules in this folder (label.ts, list.ts, title.ts,
 * item.ts, fab.ts, badge.ts, refresher.ts): imported from @ionic/react anywhere, their element's code would load
 * with the app's entry.
 */
export const bindingsOfOwnModules = ['IonBadge', 'IonFab', 'IonItem', 'IonLabel', 'IonList', 'IonRefresher', 'IonRefresherContent', 'IonTitle'] as const;
