// Notification steps of start-up.

/** After the toolkit is ready: the notification service and the iOS permission request. */
export async function notificationStartupSteps(): Promise<void> {}

/** After the cloud project: the handler of messages that arrive in the background. */
export async function registerBackgroundHandler(): Promise<void> {}
