import { StyleSheet } from 'react-native';

/**
 * `StyleSheet.create`, done when a style is first asked for. Creating a sheet compiles every style into rules of the
 * page's style sheet, and sheets created at module level are all paid for while the first script loads, drawn or
 * not. A part drawn only later (the select-mode buttons, the weather panel, an error box) uses this and pays when it
 * is first drawn; the styles are the very ones `StyleSheet.create` gives.
 */
export function lazyStyles<const T extends Parameters<typeof StyleSheet.create>[0]>(styles: T): Readonly<T> {
  let created = false;
  return new Proxy(styles, {
    get(target, key, receiver) {
      if (!created) {
        created = true;
        StyleSheet.create(target);
      }
      return Reflect.get(target, key, receiver);
    },
  });
}
