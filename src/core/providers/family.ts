/** One value per key, made on first use and kept for the run. */
export function family<K, V>(keyOf: (param: K) => string, create: (param: K) => V): (param: K) => V {
  const made = new Map<string, V>();
  return (param) => {
    const key = keyOf(param);
    let value = made.get(key);
    if (value === undefined) {
      value = create(param);
      made.set(key, value);
    }
    return value;
  };
}
