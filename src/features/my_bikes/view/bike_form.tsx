import { type ReactNode, useEffect, useState } from "react";
import { useBloc, useBlocState } from "@/core/bloc";
import type { Bike } from "@/core/model/bike";
import { useRouter } from "@/core/router/router_context";
import { cleanedName } from "@/core/util/user_name";
import { OrvaneButtonCubit } from "@/core/widgets/orvane_button/bloc/orvane_button_cubit";
import { AccountCubit } from "@/features/settings/cubit/account_cubit";
import { BikeFormBloc } from "../bloc/bike_form_bloc/bike_form_bloc";
import { FormCreateBikeEvent, FormUpdateBikeEvent } from "../bloc/bike_form_bloc/bike_form_event";
import { BikeFormFailure, BikeFormSaving } from "../bloc/bike_form_bloc/bike_form_state";
import { BikeFormBottomAppBar } from "../widgets/bike_form_bottom_app_bar";
import {
  BikeFormFields,
  type BikeFormValues,
  bikeFormErrors,
  NICKNAME_MAX_LENGTH,
} from "../widgets/bike_form_fields";
import styles from "../widgets/my_bikes.module.css";

/** The create/edit form; it stays open until the store took the bike. */
export function BikeForm({ bike }: { bike: Bike | undefined }): ReactNode {
  const router = useRouter();
  const form = useBloc(BikeFormBloc);
  const lock = useBloc(OrvaneButtonCubit);
  const userId = useBlocState(useBloc(AccountCubit));
  const state = useBlocState(form);
  const [values, setValues] = useState<BikeFormValues>({
    name: bike?.name ?? "",
    type: bike?.type,
  });
  const [submitted, setSubmitted] = useState(false);
  const saving = state instanceof BikeFormSaving;

  useEffect(() => {
    if (state instanceof BikeFormFailure) lock.unlock();
  }, [state, lock]);

  const submit = () => {
    setSubmitted(true);
    const errors = bikeFormErrors(values);
    const { type } = values;
    if (errors.name !== undefined || type === undefined || userId === undefined || saving) {
      lock.unlock();
      return;
    }
    lock.lock("bikeForm");
    const name = cleanedName(values.name, NICKNAME_MAX_LENGTH);
    setValues({ name, type });
    form.add(
      bike === undefined
        ? new FormCreateBikeEvent(userId, name, type)
        : new FormUpdateBikeEvent(userId, bike.id, name, type),
    );
  };

  return (
    <form
      className={styles.form}
      noValidate
      aria-busy={saving}
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <div className={styles.formBody}>
        <h1 className={styles.formTitle}>
          {bike === undefined ? "Create new bike" : "Edit bike details"}
        </h1>
        <BikeFormFields
          values={values}
          onChange={setValues}
          showErrors={submitted}
          disabled={saving}
        />
        {state instanceof BikeFormFailure && (
          <p className={styles.saveError} role="alert" data-testid="BikeFormSaveError">
            The bike could not be saved. Please try again.
          </p>
        )}
      </div>
      <BikeFormBottomAppBar
        label={bike === undefined ? "Create bike" : "Save"}
        onBack={() => router.pop()}
        onSubmit={submit}
      />
    </form>
  );
}
