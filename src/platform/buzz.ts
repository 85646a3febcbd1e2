/**
 * A short vibration when a code is read: a light one when its product went
 * into the cart, a warning one otherwise. A phone or a browser without a
 * vibrator simply stays still; the screen says the same in words.
 */
export function buzz(added: boolean) {
  import('expo-haptics')
    .then((haptics) =>
      haptics.notificationAsync(
        added ? haptics.NotificationFeedbackType.Success : haptics.NotificationFeedbackType.Warning,
      ),
    )
    .catch(() => {});
}
