import type { ReactNode } from "react";
import { useBloc } from "@/core/bloc";
import { useRouter } from "@/core/router/router_context";
import { RichTextUtil } from "@/core/util/rich_text_util";
import { AuthenticatedState } from "@/quendra_authentication/src/bloc/authentication_state";
import { PasswordRecoveryFlow } from "../../forgot_password/password_recovery_flow";
import styles from "../../widgets/auth.module.css";
import { UserMigrationBloc } from "../bloc/user_migration_bloc";
import { MigrateUserEvent, UserAlreadyMigratedEvent } from "../bloc/user_migration_event";

/** A legacy rider sets a new password; signing in with it moves the local data over. */
export function UserMigrationPage({ email }: { email?: string }): ReactNode {
  const router = useRouter();
  const migration = useBloc(UserMigrationBloc);
  return (
    <PasswordRecoveryFlow
      testId="UserMigrationPage"
      initialEmail={email}
      alwaysEnabled
      firstStep={{
        title: "Technical migration",
        text: "Due to a technical migration, you are required to change your password.",
        lockIdentifier: "user_migration",
        footer: (
          <button
            type="button"
            className={`${styles.link} touch-target`}
            data-testid="AlreadyMigrated"
            onClick={() => {
              migration.add(new UserAlreadyMigratedEvent());
              router.go("/authenticate/login");
            }}
          >
            {RichTextUtil.transformWord("Already migrated your account? %_Sign in%")}
          </button>
        ),
      }}
      onState={(state, step) => {
        if (state instanceof AuthenticatedState && step === "lastStep") {
          migration.add(new MigrateUserEvent(state.session.userId));
        }
      }}
    />
  );
}
