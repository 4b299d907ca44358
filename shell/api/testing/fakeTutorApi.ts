// A stand-in tutor client for screen tests, handed to the screen through the tutor client's
// context: the methods a test gives answer, any other one fails the test loudly.
import { TutorApi } from '../tutorApi';

type Methods = { [K in keyof TutorApi]?: TutorApi[K] extends (...args: never[]) => unknown ? unknown : never };

export function fakeTutorApi(methods: Methods): TutorApi {
  const fake = Object.create(TutorApi.prototype) as TutorApi;
  return new Proxy(fake, {
    get(target, key, receiver) {
      if (typeof key === 'string' && Object.prototype.hasOwnProperty.call(methods, key)) return methods[key as keyof Methods];
      const real: unknown = Reflect.get(target, key, receiver);
      if (typeof real === 'function' && typeof key === 'string' && key !== 'constructor') {
        return () => {
          throw new Error(`the fake tutor client has no ${key}`);
        };
      }
      return real;
    },
  });
}
