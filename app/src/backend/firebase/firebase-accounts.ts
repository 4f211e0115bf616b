import {
  EmailAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';
import { BackendError, type Accounts, type AuthUser } from '../ports';
import { guarded } from './firebase-errors';

const toAuthUser = (user: User): AuthUser => ({ uid: user.uid, email: user.email ?? '' });

/** Firebase Authentication behind the `Accounts` port (e-mail and password only). */
export function createFirebaseAccounts(auth: Auth): Accounts {
  return {
    currentUser: () => (auth.currentUser ? toAuthUser(auth.currentUser) : null),
    onAuthStateChanged: (listener) =>
      onAuthStateChanged(auth, (user) => listener(user ? toAuthUser(user) : null)),
    signIn: (email, password) =>
      guarded(async () => toAuthUser((await signInWithEmailAndPassword(auth, email, password)).user)),
    createUser: (email, password) =>
      guarded(async () => toAuthUser((await createUserWithEmailAndPassword(auth, email, password)).user)),
    sendPasswordResetEmail: (email) => guarded(() => sendPasswordResetEmail(auth, email)),
    reauthenticate: (password) =>
      guarded(async () => {
        const user = auth.currentUser;
        if (!user?.email) throw new BackendError('no-current-user', 'Nobody is signed in');
        await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email, password));
      }),
    // The user document and listing copies go with the account: the removeUserData function.
    deleteCurrentUser: () =>
      guarded(async () => {
        if (!auth.currentUser) throw new BackendError('no-current-user', 'Nobody is signed in');
        await deleteUser(auth.currentUser);
      }),
    signOut: () => guarded(() => signOut(auth)),
  };
}
