/** A database factory whose every open throws, as a host with an unusable disk would. */
export function failingIdbFactory(message = 'disk unavailable'): IDBFactory {
  return {
    open: () => {
      throw new Error(message);
    },
  } as unknown as IDBFactory;
}
