-- Anyone may write a customer row (through the guest functions) and a device registration, so their texts
-- are bounded, at lengths no real customer or device meets: a name of 200 characters, an e-mail of 255 (the
-- accounts service's own limit), an address of 500 and a phone of 20 (as an order's), a town, state or
-- postcode of 100, 100 and 20. A push token is bounded in bytes, under what the unique index on it can hold
-- (about 2.7 KB; past it the index refused the row with a server error). Each write past a bound is refused
-- with the check's name (SQL state 23514, answered 400). Rows written before are left as they are (NOT VALID).

alter table public.users
  add constraint users_full_name_length check (char_length(full_name) <= 200) not valid,
  add constraint users_email_length check (char_length(email) <= 255) not valid,
  add constraint users_phone_length check (char_length(phone) <= 20) not valid,
  add constraint users_address_length check (char_length(address) <= 500) not valid,
  add constraint users_city_length check (char_length(city) <= 100) not valid,
  add constraint users_state_length check (char_length(state) <= 100) not valid,
  add constraint users_pincode_length check (char_length(pincode) <= 20) not valid;

alter table public.device_tokens
  add constraint device_tokens_device_token_size check (octet_length(device_token) <= 2048) not valid,
  add constraint device_tokens_platform_length check (char_length(platform) <= 50) not valid,
  add constraint device_tokens_device_id_length check (char_length(device_id) <= 200) not valid;
