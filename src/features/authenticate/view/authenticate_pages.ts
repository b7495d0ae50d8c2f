import { LazyPage } from "@/core/router/lazy_page";

/** The account screens the landing screen opens, each in a chunk of its own. */
export const authenticatePages = {
  signIn: new LazyPage(async () => (await import("../login/login")).Login),
  createAccount: new LazyPage(async () => (await import("../register/register_page")).RegisterPage),
  forgotPassword: new LazyPage(
    async () => (await import("../forgot_password/forgot_password_page")).ForgotPasswordPage,
  ),
  migrateUser: new LazyPage(
    async () => (await import("../user_migration/view/user_migration_page")).UserMigrationPage,
  ),
};
