// The open state of a layout's side menu: closed each time the view is
// created, toggled by its button, closed again when an entry is opened.
import { ref } from 'vue';

export function useMenuToggle() {
  const open = ref(false);
  return { open, toggle: () => (open.value = !open.value), close: () => (open.value = false) };
}
