// Every reading screen: the one module the web build loads on first use.
export * from './detailScreens';
export * from './linkScreens';
