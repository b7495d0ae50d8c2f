import { type ReactNode, useId } from "react";
import type { BikeEntityType } from "@/core/model/data/entity/bike_entity";
import { useRouter } from "@/core/router/router_context";
import { assetUrl } from "@/core/util/asset_url";
import { isBlankName } from "@/core/util/user_name";
import { chooseBikeType } from "./choose_bike_type";
import styles from "./my_bikes.module.css";

/** A nickname longer than this does not fit a card or a sheet title. */
export const NICKNAME_MAX_LENGTH = 40;

export interface BikeFormValues {
  readonly name: string;
  readonly type: BikeEntityType | undefined;
}

/** Errors of the trimmed input, by field. */
export function bikeFormErrors({ name, type }: BikeFormValues): {
  name?: string;
  type?: string;
} {
  return {
    name: isBlankName(name) ? "Please set a nickname for your bike" : undefined,
    type: type === undefined ? "Please select the type of your bike" : undefined,
  };
}

/** The nickname field and the type button, with their errors once the rider submitted. */
export function BikeFormFields({
  values,
  onChange,
  showErrors,
  disabled,
}: {
  values: BikeFormValues;
  onChange: (values: BikeFormValues) => void;
  showErrors: boolean;
  disabled: boolean;
}): ReactNode {
  const router = useRouter();
  const id = useId();
  const errors = showErrors ? bikeFormErrors(values) : {};
  const { type } = values;
  return (
    <div className={styles.fields}>
      <div className={styles.field}>
        <label htmlFor={`${id}-name`}>Nickname</label>
        <input
          id={`${id}-name`}
          name="name"
          placeholder="Nickname"
          value={values.name}
          maxLength={NICKNAME_MAX_LENGTH}
          autoCapitalize="sentences"
          autoComplete="off"
          // biome-ignore lint/a11y/noAutofocus: the form exists to take this one text
          autoFocus
          disabled={disabled}
          aria-invalid={errors.name !== undefined}
          aria-describedby={errors.name === undefined ? undefined : `${id}-name-error`}
          data-testid="bikeName"
          onChange={(event) => onChange({ ...values, name: event.target.value })}
        />
        {errors.name !== undefined && (
          <span id={`${id}-name-error`} className="field-error" role="alert">
            {errors.name}
          </span>
        )}
      </div>
      <div className={styles.field}>
        <span id={`${id}-type`}>Type</span>
        <button
          type="button"
          className={styles.typeButton}
          aria-labelledby={`${id}-type ${id}-type-value`}
          aria-invalid={errors.type !== undefined}
          aria-describedby={errors.type === undefined ? undefined : `${id}-type-error`}
          disabled={disabled}
          data-testid="bikeTypeButton"
          onClick={async () => {
            const chosen = await chooseBikeType(router, type);
            if (chosen !== undefined) onChange({ ...values, type: chosen });
          }}
        >
          {type !== undefined && (
            <img src={assetUrl(type.iconPath)} alt="" width={28} height={28} />
          )}
          <span id={`${id}-type-value`} data-placeholder={type === undefined}>
            {type?.label ?? "Type"}
          </span>
        </button>
        {errors.type !== undefined && (
          <span id={`${id}-type-error`} className="field-error" role="alert">
            {errors.type}
          </span>
        )}
      </div>
    </div>
  );
}
