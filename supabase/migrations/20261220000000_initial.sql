-- Firmware catalogue, D-FLY registrations, legacy account links, and the storage buckets.

create table public.latest_firmware (
  id bigint generated always as identity primary key,
  device_type text not null check (device_type in ('thru_axle', 'ringshifter', 'ringshifter_iss', 'handlebar')),
  is_legacy boolean not null default false,
  is_bootloader boolean not null default false,
  os_type text,
  version text not null,
  firmware_file_name text not null,
  information_file_name text not null
);

-- One row per filter combination; a null platform counts as one value of its own.
create unique index latest_firmware_one_per_filter
  on public.latest_firmware (device_type, is_legacy, is_bootloader, coalesce(os_type, ''));

create table public.d_fly_users (
  user_id uuid not null references auth.users (id) on delete cascade,
  thru_axle_id text not null,
  status text not null,
  updated_at timestamptz not null default now(),
  primary key (user_id, thru_axle_id)
);

create table public.user_details (
  id uuid primary key references auth.users (id) on delete cascade,
  azure_user_id text
);

alter table public.latest_firmware enable row level security;
alter table public.d_fly_users enable row level security;
alter table public.user_details enable row level security;

create policy "signed-in users read the catalogue" on public.latest_firmware
  for select to authenticated using (true);

create policy "users read their own registrations" on public.d_fly_users
  for select to authenticated using (user_id = auth.uid());
create policy "users add their own registrations" on public.d_fly_users
  for insert to authenticated with check (user_id = auth.uid());
create policy "users change their own registrations" on public.d_fly_users
  for update to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());

create policy "users read their own details" on public.user_details
  for select to authenticated using (id = auth.uid());

grant select on public.latest_firmware to authenticated;
grant select, insert, update on public.d_fly_users to authenticated;
grant select on public.user_details to authenticated;

-- Deletes the calling user and, through the foreign keys, everything that belongs to them.
create function public.delete_user() returns void
  language plpgsql security definer set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  delete from auth.users where id = auth.uid();
end;
$$;

revoke execute on function public.delete_user() from public, anon;
grant execute on function public.delete_user() to authenticated;

insert into storage.buckets (id, name, public) values
  ('thru_axle', 'thru_axle', false),
  ('ringshifter', 'ringshifter', false),
  ('ringshifter_iss', 'ringshifter_iss', false),
  ('handlebar', 'handlebar', false),
  ('secrets', 'secrets', false);

create policy "signed-in users read firmware images" on storage.objects
  for select to authenticated
  using (bucket_id in ('thru_axle', 'ringshifter', 'ringshifter_iss', 'handlebar'));

create policy "signed-in users read the D-FLY key" on storage.objects
  for select to authenticated using (bucket_id = 'secrets');
