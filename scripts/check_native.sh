#!/usr/bin/env bash
# What can be checked of the phone builds without a phone: Metro bundles the native
# graphs (with Hermes bytecode), and the config plugins write the native projects.
set -euo pipefail
cd "$(dirname "$0")/.."

work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# The exports stay in dist/native-export/, where scripts/bundle_budget.ts measures them. With
# source maps, as a release build makes them, Hermes keeps its debug information out of the bytecode.
# Tree-shaken, as the release builds of eas.json are (README, "Size budgets").
for platform in android ios; do
  echo "== expo export --platform $platform"
  CI=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 EXPO_UNSTABLE_TREE_SHAKING=1 \
    npx expo export --platform "$platform" --output-dir "dist/native-export/$platform" --clear --source-maps
done

# Prebuild writes android/ and ios/ into the project it runs in, so it runs in a copy,
# with throwaway Firebase files that carry no real project.
echo "== expo prebuild --no-install"
mkdir -p "$work/app"
tar --exclude=./node_modules --exclude=./dist --exclude=./.git --exclude=./android --exclude=./ios -cf - . | tar -xf - -C "$work/app"
ln -s "$PWD/node_modules" "$work/app/node_modules"
cat > "$work/google-services.json" <<'JSON'
{
  "project_info": { "project_number": "000000000000", "project_id": "vandu-four-check", "storage_bucket": "vandu-four-check.appspot.com" },
  "client": [{
    "client_info": { "mobilesdk_app_id": "1:000000000000:android:0000000000000000", "android_client_info": { "package_name": "com.vandufour.app" } },
    "oauth_client": [], "api_key": [{ "current_key": "check-only" }],
    "services": { "appinvite_service": { "other_platform_oauth_client": [] } }
  }],
  "configuration_version": "1"
}
JSON
cat > "$work/GoogleService-Info.plist" <<'PLIST'
<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>BUNDLE_ID</key><string>com.vandufour.app</string>
<key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
<key>GCM_SENDER_ID</key><string>000000000000</string>
<key>PROJECT_ID</key><string>vandu-four-check</string>
<key>API_KEY</key><string>check-only</string>
</dict></plist>
PLIST
(
  cd "$work/app"
  CI=1 VANDU_GOOGLE_SERVICES_JSON="$work/google-services.json" \
    VANDU_GOOGLE_SERVICE_INFO_PLIST="$work/GoogleService-Info.plist" \
    npx expo prebuild --no-install --clean
  test -f android/app/src/main/AndroidManifest.xml
  test -f ios/Podfile
  grep -q 'com.google.android.gms.ads.APPLICATION_ID' android/app/src/main/AndroidManifest.xml
)
# What a phone would show of it: the Podfile, launch screens, notification icon and channel, permissions.
npx tsx scripts/check_prebuild.ts "$work/app"
echo "native checks passed"
