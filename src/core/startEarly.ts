// On a device the bundle is evaluated at once; start-up fetches what it needs.
export {};
