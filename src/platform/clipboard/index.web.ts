// The browser's own clipboard; it can refuse (no permission, an insecure page), which reads false.
export const clipboard = {
  async copy(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};
