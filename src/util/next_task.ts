/**
 * Completes in a task of its own, after the tasks already waiting (a message to itself, as React's scheduler
 * posts its work: unlike a timer, it is not held back to one a second while the page is hidden).
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
