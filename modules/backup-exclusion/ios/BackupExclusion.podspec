Pod::Spec.new do |s|
  s.name           = 'BackupExclusion'
  s.version        = '1.0.0'
  s.summary        = 'Keeps the sync replicas out of device backups'
  s.description    = 'Sets the do-not-back-up flag on database files'
  s.author         = 'Brivolta'
  s.license        = 'UNLICENSED'
  s.homepage       = 'https://brivolta.invalid'
  s.platforms      = { :ios => '15.1' }
  s.source         = { :path => '.' }
  s.static_framework = true
  s.dependency 'ExpoModulesCore'
  s.source_files   = '**/*.swift'
end
