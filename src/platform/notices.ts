// The reload of the app's page, offered by the notice of a failed touch. The app shows no blocking alert or
// confirm box: its messages are notices in the page (src/core/notice.ts).

export const notices = {
  reload(): void {
    window.location.reload();
  },
};
